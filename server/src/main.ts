import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, seedFile } from './app';
import type { ServerConfig } from './config/ServerConfig';
import { readConfig } from './config/readConfig';
import { prepareData } from './startup/prepareData';
import { failureLine, listenFailure } from './startup/StartupFailure';
import { startupSummary } from './startup/startupSummary';

/** The settings, or a one-line message naming the bad one and an exit. */
function settings(): ServerConfig {
  try {
    return readConfig();
  } catch (error) {
    console.error(failureLine(error));
    process.exit(1);
  }
}

/** A worker tells the primary why it could not start, so the primary prints it once and stops. */
interface WorkerFailed {
  startupFailure: string;
}

function isWorkerFailed(message: unknown): message is WorkerFailed {
  return typeof (message as WorkerFailed | null)?.startupFailure === 'string';
}

/** Ends a start-up that failed: one line, from the primary when there is one, and a non-zero exit. */
function giveUp(error: unknown): void {
  const line = failureLine(error);
  if (cluster.isWorker && process.send) {
    process.send({ startupFailure: line } satisfies WorkerFailed, () => process.exit(1));
    return;
  }
  console.error(line);
  process.exit(1);
}

async function listen(app: FastifyInstance, config: ServerConfig): Promise<void> {
  // The start-up summary says where the server listens; Fastify's own line per address would repeat it per worker.
  const level = app.log.level;
  app.log.level = 'warn';
  try {
    await app.listen({ port: config.port, host: config.host, backlog: config.listenBacklog });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw listenFailure(error, config.host, config.port);
  } finally {
    app.log.level = level;
  }
}

async function serve(config: ServerConfig): Promise<void> {
  if (!cluster.isWorker) await prepareData(config, seedFile);
  const app = await buildServer({ config, dataDir: config.dataDir, logger: config.logLevel === 'silent' ? false : config.logLevel });
  await listen(app, config);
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
  if (!cluster.isWorker) console.log(startupSummary(config, (app.server.address() as AddressInfo).port));
}

/** Several processes share the port, and the database: SQLite's file in the data folder, or PostgreSQL. */
async function supervise(config: ServerConfig): Promise<void> {
  // Schema, seed and code key exist before any worker starts, so workers never race to make them.
  await prepareData(config, seedFile);
  // Each worker accepts its own connections. Handed out by the primary, a connection on its way to a
  // worker that dies is never answered nor closed; accepted by the worker, it ends with the worker.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  let started = false;
  let failure: string | null = null;
  const alive = new Set<number>();
  const fork = () => alive.add(cluster.fork().id);
  for (let index = 0; index < config.workers; index += 1) fork();
  cluster.on('message', (_worker, message) => {
    if (isWorkerFailed(message)) failure ??= message.startupFailure;
  });
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker.id);
    if (stopping) {
      if (alive.size === 0) process.exit(failure === null ? 0 : 1);
      return;
    }
    // Before every worker is up, a worker that ends will end the next one the same way: stop rather than loop.
    if (!started) {
      // Its message may still be on its way when the exit is seen.
      setTimeout(() => {
        if (stopping) return;
        console.error(failure ?? failureLine(`a worker stopped while starting (${code ?? signal})`));
        failure ??= 'reported';
        stop();
      }, 100);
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
    if (online === config.workers && !started && !stopping) {
      started = true;
      console.log(startupSummary(config, address.port));
    }
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (alive.size === 0) process.exit(failure === null ? 0 : 1);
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
(cluster.isPrimary && config.workers > 1 ? supervise(config) : serve(config)).catch(giveUp);
