import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

export const pagesDir = path.resolve(__dirname, '../../pages');
export const publicDir = path.resolve(__dirname, '../../public');

const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The plain pages the app opens in a browser, and the server's own media such as the sample video. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  const pages = new Map<string, string>();
  for (const file of fs.readdirSync(pagesDir)) {
    if (file.endsWith('.html')) pages.set(file.slice(0, -'.html'.length), fs.readFileSync(path.join(pagesDir, file), 'utf8'));
  }
  const notFound = pages.get('not-found') ?? 'Not found';

  app.get('/pages/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const page = name === 'not-found' ? undefined : pages.get(name);
    return reply
      .code(page ? 200 : 404)
      .headers(pageHeaders)
      .send(page ?? notFound);
  });

  // A video or picture here is never to be read as anything else, whatever its bytes look like.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/media/')) reply.header('x-content-type-options', 'nosniff');
  });
  await app.register(fastifyStatic, {
    root: path.join(publicDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
    maxAge: '1h',
  });
};
