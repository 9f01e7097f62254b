import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../src/app';
import type { ServerConfig } from '../../src/config/ServerConfig';
import { readConfig } from '../../src/config/readConfig';
import { OutboxMailer } from '../../src/mail/OutboxMailer';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export type ConfigChange = (config: ServerConfig) => void;

/** The real server on a free loopback port, with a fresh data folder (unless given one) and quiet logs. */
export async function startServer(
  options: Omit<ServerOptions, 'config'> & { configure?: ConfigChange } = {},
): Promise<TestServer> {
  const shared = options.dataDir !== undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-test-'));
  const config = readConfig({});
  options.configure?.(config);
  const { configure: _configure, ...rest } = options;
  const mailer = new OutboxMailer(dataDir, config.mail.from, () => {});
  const app = await buildServer({ identityVerifier: null, mailer, ...rest, dataDir, config });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    dataDir,
    async close() {
      await app.close();
      if (!shared) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
