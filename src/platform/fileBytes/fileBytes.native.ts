import { File } from 'expo-file-system';

/** The bytes of a picked file, from the file address the picker hands out; rejects when it cannot be read. */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(uri).arrayBuffer());
}
