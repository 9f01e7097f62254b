// Writes a Brotli (.br) and a gzip (.gz) copy beside each file of a web build worth compressing, for
// the server to send as they are. Formats that are compressed already (pictures, WOFF2, video) and
// files too small to gain are left alone, as is a copy that would not be smaller.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|wasm|ico|map|txt|xml)$/;
const MIN_BYTES = 1024;

function compressions(bytes) {
  return {
    br: zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz: zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  };
}

/** Compresses every eligible file under `dir`; returns how many copies it wrote. */
export function precompress(dir) {
  let written = 0;
  const files = fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => COMPRESSIBLE.test(file));
  for (const file of files) {
    const full = path.join(dir, file);
    const bytes = fs.readFileSync(full);
    for (const extension of ['br', 'gz']) fs.rmSync(`${full}.${extension}`, { force: true });
    if (bytes.length < MIN_BYTES) continue;
    for (const [extension, packed] of Object.entries(compressions(bytes))) {
      if (packed.length >= bytes.length * 0.95) continue;
      fs.writeFileSync(`${full}.${extension}`, packed);
      written += 1;
    }
  }
  return written;
}
