import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../src/app';
import type { ServerConfig } from '../../src/config/ServerConfig';
import { readConfig } from '../../src/config/readConfig';
import { OutboxMailer } from '../../src/mail/OutboxMailer';
import { freshDatabase, testCodeKey } from './testDatabase';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  /** The PostgreSQL database it uses, or null for the SQLite file in its data folder. */
  databaseUrl: string | null;
  close(): Promise<void>;
}

export type ConfigChange = (config: ServerConfig) => void;

export interface TestServerOptions extends Omit<ServerOptions, 'config'> {
  configure?: ConfigChange;
  /** Another server's database to share (on PostgreSQL); a fresh one of the engine under test otherwise. */
  databaseUrl?: string | null;
}

/**
 * The real server on a free loopback port, with a fresh data folder (unless given one), a fresh
 * database of the engine under test (unless given one) and quiet logs.
 */
export async function startServer(options: TestServerOptions = {}): Promise<TestServer> {
  const sharedFolder = options.dataDir !== undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-test-'));
  const database = options.databaseUrl !== undefined ? { url: options.databaseUrl, async drop() {} } : await freshDatabase();
  const config = readConfig({});
  if (database.url) {
    config.databaseUrl = database.url;
    config.codeKey = testCodeKey;
  }
  options.configure?.(config);
  const { configure: _configure, databaseUrl: _databaseUrl, ...rest } = options;
  const mailer = new OutboxMailer(dataDir, config.mail.from, () => {});
  const app = await buildServer({ identityVerifier: null, mailer, ...rest, dataDir, config });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    dataDir,
    databaseUrl: database.url,
    async close() {
      await app.close();
      await database.drop();
      if (!sharedFolder) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
