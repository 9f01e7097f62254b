import cluster from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { buildServer, seedFile } from './app';
import { codeSecretName } from './auth/CodeStore';
import { installationSecret } from './db/installationSecret';
import { openDatabase } from './db/openDatabase';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const dataDir = path.resolve(process.env.QUILLON_DATA_DIR ?? 'data');
const level = process.env.QUILLON_LOG_LEVEL ?? 'info';
const workers = Number(process.env.QUILLON_WORKERS ?? Math.min(4, os.availableParallelism()));

async function serve(): Promise<void> {
  const app = await buildServer({ dataDir, logger: level === 'silent' ? false : level });
  await app.listen({ port, host });
  // A worker whose primary has gone finishes its requests and leaves.
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('disconnect', stop);
  if (!cluster.isWorker) {
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  }
  if (!cluster.isWorker) console.log(`Quillon is running at http://localhost:${port}`);
}

/** Several processes share the port; the database and the data folder are shared through SQLite. */
function supervise(): void {
  // Schema and seed exist before any worker opens the database, so workers never race to make them.
  const db = openDatabase(dataDir, seedFile);
  installationSecret(db, codeSecretName);
  db.close();
  let stopping = false;
  for (let index = 0; index < workers; index += 1) cluster.fork();
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    console.error(`worker ${worker.process.pid} stopped (${code}); starting another`);
    setTimeout(() => cluster.fork(), 1000);
  });
  let online = 0;
  cluster.on('listening', () => {
    online += 1;
    if (online === workers) console.log(`Quillon is running at http://localhost:${port} (${workers} workers)`);
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (cluster.isPrimary && workers > 1) {
  supervise();
} else {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
