/*
 * Checks the web readFileBytes against real blob: addresses from the host, with the global fetch
 * replaced by nodeFetch for the length of the suite.
 */
import vm from 'node:vm';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { readFileBytes } from './fileBytes.web';

// The host's Blob and URL, whose blob: addresses the host's fetch can read, as a browser's can.
const HostBlob = vm.runInThisContext('Blob') as typeof Blob;
const HostURL = vm.runInThisContext('URL') as typeof URL;

describe('readFileBytes on the web', () => {
  const before = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = nodeFetch as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = before;
  });

  it("reads a picked file's blob: address byte for byte", async () => {
    // 0x89 and 0xff are not valid UTF-8 here, so a detour through text would change the array.
    const bytes = Uint8Array.from([0x89, 0x50, 0x00, 0xff, 0x0d, 0x0a]);
    const uri = HostURL.createObjectURL(new HostBlob([bytes]));
    await expect(readFileBytes(uri)).resolves.toEqual(bytes);
  });

  it('rejects when the address no longer holds a file', async () => {
    const uri = HostURL.createObjectURL(new HostBlob([new Uint8Array([1])]));
    // Revoking leaves a well-formed address with nothing behind it.
    HostURL.revokeObjectURL(uri);
    await expect(readFileBytes(uri)).rejects.toThrow();
  });
});
