import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface ServerOptions {
  /** Folder of the web build; served at the root with a fallback to index.html. */
  distDir?: string;
  /** Folder that keeps the server's own data (database, uploads, outbox). */
  dataDir?: string;
  logger?: boolean;
}

export const defaultDistDir = path.resolve(__dirname, '../../dist');

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = options.distDir ?? defaultDistDir;
  const app = Fastify({ logger: options.logger ?? false });

  if (fs.existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      setHeaders(res, filePath) {
        if (filePath.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '/';
    // Deep links of the web app: every unknown GET outside the API opens the app itself.
    if (request.method === 'GET' && !url.startsWith('/api/') && fs.existsSync(path.join(distDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ status: false, message: 'Not found', data: {} });
  });

  return app;
}
