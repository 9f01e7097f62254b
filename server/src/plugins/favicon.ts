import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';

const appIcon = path.resolve(__dirname, '../../../assets/images/app_icon.png');

/** The app's icon at /favicon.ico when the web build has none of its own, rather than a 404 on every page load. */
export const favicon = fp<{ distDir: string }>(async (app, { distDir }) => {
  if (fs.existsSync(path.join(distDir, 'favicon.ico')) || !fs.existsSync(appIcon)) return;
  const icon = fs.readFileSync(appIcon);
  app.get('/favicon.ico', async (_request, reply) => reply.type('image/png').header('cache-control', 'no-cache').send(icon));
});
