import path from 'node:path';
import { buildServer } from './app';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const dataDir = path.resolve(process.env.QUILLON_DATA_DIR ?? 'data');
  const level = process.env.QUILLON_LOG_LEVEL ?? 'info';
  const app = await buildServer({ dataDir, logger: level === 'silent' ? false : level });
  await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
  console.log(`Quillon is running at http://localhost:${port}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
