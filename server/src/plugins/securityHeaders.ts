import fp from 'fastify-plugin';

/** API answers are never cached and never sniffed into another type. */
export const securityHeaders = fp(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
  });
});
