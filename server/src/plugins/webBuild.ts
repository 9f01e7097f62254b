import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { appPage, encodingFor } from '../http/appPage';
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

/** The page itself is never sent as a file: its first frame carries the backend's current texts. */
const PAGE_FILE = /^\/?index\.html(\.(br|gz))?$/;

interface WebBuildOptions {
  distDir: string;
  pageHeaders: Record<string, string>;
  /** The get_constants answer as it stands, whose texts the page's first frame shows. */
  constantsAnswer: () => Promise<string>;
}

/**
 * The web build in `distDir` at the root, with its headers, and the answer to every unknown
 * address: the app's page for a GET outside /api (the start address, a deep link), the envelope's
 * 404 otherwise. The build carries a Brotli and a gzip copy of each file worth compressing; the one
 * the browser accepts is sent. The page is made per texts version, with copies of its own.
 */
export const webBuild = fp<WebBuildOptions>(async (app, { distDir, pageHeaders, constantsAnswer }) => {
  const page = appPage(distDir);
  // The page goes out even when the texts cannot be read: its frame then shows none, the app what it finds.
  const textsForPage = () =>
    constantsAnswer().catch((error: unknown) => {
      app.log.warn({ err: error }, 'texts for the page unreadable');
      return '';
    });
  if (fs.existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      index: false,
      allowedPath: (pathName) => !PAGE_FILE.test(pathName),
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
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.raw.url ?? '/';
    const copy = (request.method === 'GET' || request.method === 'HEAD') && !url.startsWith('/api/') ? page(await textsForPage()) : undefined;
    if (!copy) return reply.code(404).send(envelope(false, 'Not found', {}));
    reply.headers({ ...pageHeaders, 'content-type': 'text/html; charset=utf-8', 'cache-control': cacheControlOf('index.html'), vary: 'accept-encoding', etag: copy.etag });
    if (copy.link) reply.header('link', copy.link);
    const asked = request.headers['if-none-match'];
    if (asked && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === copy.etag)) return reply.code(304).send();
    const encoding = encodingFor(request.headers['accept-encoding']);
    if (!encoding) return reply.send(copy.identity);
    return reply.header('content-encoding', encoding).send(encoding === 'br' ? copy.br : copy.gzip);
  });
});
