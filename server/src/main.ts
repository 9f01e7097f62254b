import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildServer, seedFile } from './app';
import { codeKey } from './auth/codeKey';
import type { ServerConfig } from './config/ServerConfig';
import { readConfig } from './config/readConfig';
import { openStores } from './db/openStores';
import { isLoopbackHost } from './http/isLoopbackHost';
import { errorReason } from './errorReason';

/** The settings, or a one-line message naming the bad one and an exit. */
function settings(): ServerConfig {
  try {
    return readConfig();
  } catch (error) {
    console.error(`Quillon cannot start: ${errorReason(error)}`);
    process.exit(1);
  }
}

function shownAddress(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::') return `http://localhost:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function engineOf(config: ServerConfig): string {
  return config.databaseUrl === null ? 'SQLite' : 'PostgreSQL';
}

function warnWithoutPublicUrl(config: ServerConfig): void {
  if (config.publicUrl !== null || isLoopbackHost(config.host)) return;
  console.warn(
    'QUILLON_PUBLIC_URL is not set: addresses the server hands out use the Host of each request only when it names ' +
      'this machine, and the listening address otherwise. Set it to the address users reach the server at.',
  );
}

async function serve(config: ServerConfig): Promise<void> {
  const app = await buildServer({ config, dataDir: config.dataDir, logger: config.logLevel === 'silent' ? false : config.logLevel });
  await app.listen({ port: config.port, host: config.host, backlog: config.listenBacklog });
  let stopping = false;
  // Stop accepting, let the requests in flight finish, and close what is still open once the drain time is over.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const cut = setTimeout(() => {
      app.log.warn('drain time over; closing the connections still open');
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), 2000).unref();
    }, config.drainMs);
    void app.close().then(() => {
      clearTimeout(cut);
      process.exit(0);
    });
  };
  // Every worker takes the signal itself (a terminal sends it to all), and one whose primary has gone stops too.
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.on('disconnect', stop);
  if (!cluster.isWorker) {
    warnWithoutPublicUrl(config);
    console.log(`Quillon is running at ${shownAddress(config.host, (app.server.address() as AddressInfo).port)} (${engineOf(config)})`);
  }
}

/** Several processes share the port, and the database: SQLite's file in the data folder, or PostgreSQL. */
async function supervise(config: ServerConfig): Promise<void> {
  // Schema, seed and code key exist before any worker starts, so workers never race to make them.
  const stores = await openStores({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, seedFile });
  await stores.close();
  codeKey(config.dataDir, config.codeKey);
  // Each worker accepts its own connections. Handed out by the primary, a connection on its way to a
  // worker that dies is never answered nor closed; accepted by the worker, it ends with the worker.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  const alive = new Set<number>();
  const fork = () => alive.add(cluster.fork().id);
  for (let index = 0; index < config.workers; index += 1) fork();
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker.id);
    if (stopping) {
      if (alive.size === 0) process.exit(0);
      return;
    }
    console.error(`worker ${worker.process.pid} stopped (${code ?? signal}); starting another`);
    setTimeout(() => {
      if (!stopping) fork();
    }, 1000);
  });
  let online = 0;
  cluster.on('listening', (_worker, address) => {
    online += 1;
    if (online === config.workers) {
      warnWithoutPublicUrl(config);
      console.log(`Quillon is running at ${shownAddress(config.host, address.port)} (${engineOf(config)}, ${config.workers} workers)`);
    }
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (alive.size === 0) process.exit(0);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    // Workers end themselves after their drain time; one that does not is ended here.
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, config.drainMs + 5000).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

const config = settings();
(cluster.isPrimary && config.workers > 1 ? supervise(config) : serve(config)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
