/*
 * Answers cross-origin calls as they arrive: an allowed origin gets its headers, and its OPTIONS
 * request ends here with 204.
 */
import fp from 'fastify-plugin';

/** Browser calls to /api from the configured origins (or any, with "*"), preflights included. */
export const cors = fp<{ origins: string[] }>(async (app, { origins }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const origin = request.headers.origin;
    if (!origin || !(origins.includes(origin) || origins.includes('*'))) return;
    // The caller's own origin is echoed even under "*", so Vary tells caches that answers differ
    // by origin.
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header('access-control-allow-headers', 'Authorization, Content-Type, X-File-Name')
        .header('access-control-max-age', '600')
        .send();
    }
  });
});
