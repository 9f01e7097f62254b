import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { envelope } from '../http/envelope';
import fp from 'fastify-plugin';

/**
 * The web build in `distDir` at the root, with its headers, and the answer to every unknown
 * address: the app itself for a GET outside /api (a deep link), the envelope's 404 otherwise.
 */
export const webBuild = fp<{ distDir: string; pageHeaders: Record<string, string> }>(async (app, { distDir, pageHeaders }) => {
  if (fs.existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      setHeaders(res, filePath) {
        if (filePath.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
        for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '/';
    if (request.method === 'GET' && !url.startsWith('/api/') && fs.existsSync(path.join(distDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(envelope(false, 'Not found', {}));
  });
});
