// What the server benchmarks share: the server in a child process of its own on a free port, its
// processes' memory, a sign-in, and percentiles.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { freePort } from '../server/test/support/freePort';
import type { TemporaryPostgres } from './temporaryPostgres.mjs';

export interface BenchServer {
  url: string;
  process: ChildProcess;
  /** The primary and its workers, as they are now. */
  pids(): number[];
  stop(): Promise<void>;
}

export async function waitUntilUp(url: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      await fetch(`${url}/api/v1/ping`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the server did not start');
}

export async function startBenchServer(dataDir: string, env: Record<string, string>): Promise<BenchServer> {
  const root = path.resolve(__dirname, '..');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUILLON_DATA_DIR: dataDir, QUILLON_LOG_LEVEL: 'silent', QUILLON_LLM_BASE_URL: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilUp(url);
  return {
    url,
    process: child,
    pids: () => [child.pid ?? 0, ...childrenOf(child.pid ?? 0)],
    async stop() {
      if (child.exitCode !== null) return;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}

function childrenOf(pid: number): number[] {
  try {
    return fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** Resident memory of the processes, in bytes; Linux only, 0 elsewhere. */
export function residentBytes(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      total += Number(match?.[1] ?? 0) * 1024;
    } catch {
      // Gone already.
    }
  }
  return total;
}

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/** The bearer header of a new account, registered and signed in. */
export async function signedIn(url: string, email: string, password = 'Bench1!pass'): Promise<string> {
  await postJson(`${url}/api/v1/register`, { username: 'Bench Mark', email, password, password_confirmation: password, role_id: '2' });
  return signIn(url, email, password);
}

export async function signIn(url: string, email: string, password = 'Bench1!pass'): Promise<string> {
  const login = await postJson(`${url}/api/v1/login`, { email, password, role_id: '2', device_type: 'android' });
  const token = (login.data as { access_token?: { token?: string } } | undefined)?.access_token?.token;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
  return `Bearer ${token}`;
}

export function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** The database of the run: SQLite in the data folder, QUILLON_DATABASE_URL's, or with --postgres a throwaway cluster. */
export async function benchDatabase(dataDir: string): Promise<{ env: Record<string, string>; url: string | null; name: string; cluster?: TemporaryPostgres }> {
  const given = process.env.QUILLON_DATABASE_URL?.trim();
  // Loaded only when asked for: the module awaits at its top, which a required module may not.
  const cluster = !given && process.argv.includes('--postgres') ? await (await import('./temporaryPostgres.mjs')).startTemporaryPostgres() : undefined;
  const url = given || cluster?.url;
  if (!url) return { env: {}, url: null, name: `SQLite (${path.join(dataDir, 'quillon.sqlite')})` };
  const codeKey = process.env.QUILLON_CODE_KEY?.trim() || crypto.randomBytes(32).toString('base64');
  return { env: { QUILLON_DATABASE_URL: url, QUILLON_CODE_KEY: codeKey }, url, name: cluster ? 'PostgreSQL (a throwaway cluster)' : 'PostgreSQL (QUILLON_DATABASE_URL)', cluster };
}
