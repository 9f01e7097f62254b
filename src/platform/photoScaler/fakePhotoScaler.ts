import type { PhotoScalerService, PictureSize } from './PhotoScalerService';

export interface FakePhotoScaler extends PhotoScalerService {
  /** The size of each picture the fake can read; any other address rejects. */
  sizes: Map<string, PictureSize>;
  /** Where each written copy went, and at which size. */
  written: { from: string; to: string; size: PictureSize }[];
  /** Full decodes of a picture, to measure it or to write it. */
  decodes: number;
  /** Set to make writing fail, as a platform out of memory would. */
  failWrite: boolean;
  /** Receives the bytes of each written copy, so a picker fake can hand them out. */
  files?: Map<string, Uint8Array>;
}

/** A scaler for tests: the sizes are told, the copies are recorded. */
export function fakePhotoScaler(): FakePhotoScaler {
  const fake: FakePhotoScaler = {
    sizes: new Map(),
    written: [],
    decodes: 0,
    failWrite: false,
    async sizeOf(uri) {
      fake.decodes += 1;
      const size = fake.sizes.get(uri);
      if (!size) throw new Error(`not a picture: ${uri}`);
      return size;
    },
    async toJpeg(uri, size) {
      fake.decodes += 1;
      if (fake.failWrite || !fake.sizes.has(uri)) throw new Error(`cannot write ${uri}`);
      const to = `file:///cache/scaled/${fake.written.length + 1}.jpg`;
      fake.written.push({ from: uri, to, size });
      fake.sizes.set(to, size);
      fake.files?.set(to, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, size.width % 256, size.height % 256]));
      return to;
    },
  };
  return fake;
}
