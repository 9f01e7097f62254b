import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import { finished } from 'node:stream/promises';

export interface ReceivedFile {
  size: number;
  /** S3's ETag of the bytes: their MD5 in hex, quoted. */
  etag: string;
  /** The first bytes, enough to tell a picture's type. */
  head: Buffer;
  truncated: boolean;
}

const headLength = 16;

/**
 * Writes an uploaded file to `file` as it arrives, so no upload is ever held in memory.
 * Past `limit` the rest is only drained, so the connection stays usable for the answer.
 */
export async function receiveFile(
  stream: AsyncIterable<Buffer> & { truncated: boolean },
  file: string,
  limit: number,
): Promise<ReceivedFile> {
  const out = fs.createWriteStream(file, { flags: 'wx', mode: 0o600 });
  const md5 = crypto.createHash('md5');
  let size = 0;
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of stream) {
      size += chunk.length;
      if (size > limit) continue;
      if (head.length < headLength) head = Buffer.concat([head, chunk.subarray(0, headLength - head.length)]);
      md5.update(chunk);
      if (!out.write(chunk)) await once(out, 'drain');
    }
  } finally {
    out.end();
    await finished(out);
  }
  return { size, etag: `"${md5.digest('hex')}"`, head, truncated: stream.truncated || size > limit };
}
