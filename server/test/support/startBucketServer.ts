import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

// s3rver ships no types; these are the parts the tests use.
interface S3rverOptions {
  address: string;
  port: number;
  silent: boolean;
  directory: string;
  configureBuckets: { name: string; configs: string[] }[];
}
type S3rver = new (options: S3rverOptions) => { run(): Promise<{ port: number }>; close(): Promise<void> };

const S3rverServer = createRequire(__filename)('s3rver') as S3rver;

/** s3rver's only account: its key pair stands in for an operator's. */
export const s3rverKeys = { accessKey: 'S3RVER', secretKey: 'S3RVER' };

/** An S3-compatible server on a free loopback port with one empty bucket, kept in a fresh folder. */
export async function startBucketServer(bucket: string): Promise<{ url: string; close(): Promise<void> }> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-s3-'));
  const server = new S3rverServer({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket, configs: [] }] });
  const { port } = await server.run();
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
