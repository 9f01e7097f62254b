import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { databaseEnv, freshDatabase } from './testDatabase';

const root = path.resolve(__dirname, '../../..');
const mainFile = path.join(root, 'server/src/main.ts');

export interface ServerProcess {
  child: ChildProcess;
  /** Everything the process wrote so far, standard output and error together. */
  output(): string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
  dataDir: string;
  /** Removes the data folder and the database once the process has ended. */
  dispose(): Promise<void>;
}

export interface RunningServer extends ServerProcess {
  url: string;
  close(): Promise<void>;
}

/**
 * Starts server/src/main.ts as the operator would, with only the given settings, a fresh data
 * folder and a fresh database of the engine under test.
 */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-process-'));
  const database = await freshDatabase();
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', QUILLON_DATA_DIR: dataDir, QUILLON_LOG_LEVEL: 'silent', ...databaseEnv(database), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
  const dispose = async () => {
    await exited;
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { child, output: () => text, exited, dataDir, dispose };
}

/** Resolves when `predicate` holds, checking every 20 ms; fails naming `what` after `limitMs`. */
export async function waitFor(what: string, predicate: () => boolean, limitMs = 15_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`gave up after ${limitMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A server process on a free loopback port, up and answering; its start-up line gives the address. */
export async function startServerProcess(env: Record<string, string> = {}): Promise<RunningServer> {
  const server = await spawnServer({ PORT: '0', HOST: '127.0.0.1', QUILLON_WORKERS: '1', ...env });
  let ended = false;
  void server.exited.then(() => (ended = true));
  const address = () => /Quillon is running at (http:\/\/\S+)/.exec(server.output())?.[1];
  await waitFor('the start-up line', () => ended || address() !== undefined, 30_000);
  const url = address();
  if (url === undefined) {
    await server.dispose();
    throw new Error(`the server ended at start:\n${server.output()}`);
  }
  return {
    ...server,
    url,
    async close() {
      if (!ended) {
        server.child.kill('SIGTERM');
        const stuck = setTimeout(() => server.child.kill('SIGKILL'), 15_000);
        await server.exited;
        clearTimeout(stuck);
      }
      await server.dispose();
    },
  };
}
