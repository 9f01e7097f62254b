/** The bytes of a picked file (the browser's picker hands out a `blob:` address); rejects when it cannot be read. */
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The picked file could not be read (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}
