import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { envelope } from '../http/envelope';
import fp from 'fastify-plugin';

/** A year: what a file whose name carries its content's hash may be kept for. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again (ETag, Last-Modified) on every use, so a new build shows at once. */
const REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file of the build, by its path inside it: the bundler names the
 * scripts and assets after their content, so those never change; anything else (index.html, the
 * player's WASM, the icon) keeps its name across builds.
 */
export function cacheControlOf(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  return /^(_expo\/static|assets)\//.test(file) ? IMMUTABLE : REVALIDATE;
}

/**
 * The web build in `distDir` at the root, with its headers, and the answer to every unknown
 * address: the app itself for a GET outside /api (a deep link), the envelope's 404 otherwise.
 * The build carries a Brotli and a gzip copy of each file worth compressing; the one the browser
 * accepts is sent.
 */
export const webBuild = fp<{ distDir: string; pageHeaders: Record<string, string> }>(async (app, { distDir, pageHeaders }) => {
  if (fs.existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        if (filePath.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
        res.setHeader('cache-control', cacheControlOf(path.relative(distDir, filePath)));
        res.setHeader('vary', 'accept-encoding');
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
