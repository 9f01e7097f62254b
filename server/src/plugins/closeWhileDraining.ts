import fp from 'fastify-plugin';

/**
 * Once the server is closing, every answer closes its connection, and a connection left idle is
 * closed at once, so the process ends with its last answer instead of at the end of the drain time.
 */
export const closeWhileDraining = fp(async (app) => {
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (draining && !reply.raw.headersSent) reply.header('connection', 'close');
  });
  app.addHook('onResponse', async () => {
    // An answer whose headers went out before the close began may have kept its connection alive.
    if (draining) setImmediate(() => app.server.closeIdleConnections());
  });
});
