import { config } from '@/config';
import { AppPreferences } from '@/preferences/AppPreferences';
import { BaseClient } from '../BaseClient';
import { nodeFetch } from './nodeFetch';
import { TestServer, type TestHandler } from './TestServer';

/**
 * For a whole test file: a local server answering as the backend, reached through the one request path,
 * and everything put back after the file's last test. The server, for its recorded requests, comes from the getter.
 */
export function serveBackend(handler: TestHandler): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await TestServer.start(handler);
    config.baseUrl = server.origin;
    BaseClient.configure({ fetch: nodeFetch });
  });
  afterAll(async () => {
    BaseClient.configure();
    AppPreferences.setBackends(null);
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The local backend starts before the first test');
    return server;
  };
}
