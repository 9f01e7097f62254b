// Load test of the reference backend: get_constants and open-ai (offline assistant) at 100 connections,
// then the time of a sign-in while one client floods the server with sign-ins it refuses.
// The server runs in a child process of its own, so the load generator does not share its thread.
// The database is SQLite in a fresh data folder, or PostgreSQL: QUILLON_DATABASE_URL's, or with
// --postgres a throwaway cluster (no fsync, so it flatters the database a little).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { freePort } from '../server/test/support/freePort';
import { benchDatabase, waitUntilUp } from './benchServerProcess';

const connections = 100;
const durationSeconds = Number(process.env.BENCH_DURATION_SECONDS ?? 10);
const p99TargetMs = 25;
const loadThreads = Number(process.env.BENCH_LOAD_THREADS ?? 4);
const signInsTimed = 15;
const floodSlowdownTarget = 2;

async function post(url: string, body: unknown, client?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(client ? { 'x-forwarded-for': client } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of successful sign-ins one after another, each from the given client address. */
async function timeSignIns(url: string, email: string, password: string, client: string): Promise<number> {
  const times: number[] = [];
  for (let attempt = 0; attempt < signInsTimed; attempt += 1) {
    const started = performance.now();
    const answer = await post(`${url}/api/v1/login`, { email, password, role_id: '2', device_type: 'android' }, client);
    times.push(performance.now() - started);
    if (answer.status !== true) throw new Error(`timed sign-in failed: ${String(answer.message)}`);
  }
  return median(times);
}

/**
 * A sign-in alone, then during a flood of sign-ins from one client that is over its limit (every
 * one refused with 429). Client addresses come from X-Forwarded-For, which the server believes here.
 */
async function signInUnderFlood(url: string): Promise<{ alone: number; flooded: number; refusedPerSecond: number }> {
  const password = 'Timed1!pass';
  const accounts = ['alone@example.com', 'flooded@example.com'];
  for (const email of accounts) {
    await post(`${url}/api/v1/register`, { username: 'Timed User', email, password, password_confirmation: password, role_id: '2' });
  }
  const alone = await timeSignIns(url, accounts[0], password, '192.0.2.10');

  const flooder = '198.51.100.66';
  const wrong = { email: 'victim@example.com', password: 'Wrong1!pass', role_id: '2', device_type: 'android' };
  // Spend the flooder's limit, so what follows is refused traffic only.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const answer = await fetch(`${url}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': flooder },
      body: JSON.stringify(wrong),
    });
    await answer.arrayBuffer();
    if (answer.status === 429) break;
  }
  const flood = autocannon({
    url: `${url}/api/v1/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': flooder },
    body: JSON.stringify(wrong),
    connections,
    workers: loadThreads,
    duration: 6,
  });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const flooded = await timeSignIns(url, accounts[1], password, '192.0.2.11');
  const result = await flood;
  const refused = result.statusCodeStats?.['429']?.count ?? 0;
  return { alone, flooded, refusedPerSecond: refused / result.duration };
}

async function run(name: string, options: autocannon.Options): Promise<{ name: string; rps: number; p99: number; bad: number }> {
  // One load generator thread tops out near the server's rate here, so the load comes from several.
  const load = { ...options, connections, workers: loadThreads };
  await autocannon({ ...load, duration: 3 });
  const result = await autocannon({ ...load, duration: durationSeconds });
  return { name, rps: result.requests.average, p99: result.latency.p99, bad: result.non2xx + result.errors + result.timeouts };
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-bench-'));
  const db = await benchDatabase(dataDir);
  console.log(`database: ${db.name}`);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ...db.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUILLON_DATA_DIR: dataDir,
      QUILLON_LOG_LEVEL: 'silent',
      QUILLON_LLM_BASE_URL: '',
      QUILLON_TRUST_PROXY: 'true',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitUntilUp(url);
    const email = 'bench@example.com';
    const password = 'Bench1!pass';
    await post(`${url}/api/v1/register`, { username: 'Bench Mark', email, password, password_confirmation: password, role_id: '2' });
    const login = await post(`${url}/api/v1/login`, { email, password, role_id: '2', device_type: 'android' });
    const token = ((login.data as { access_token?: { token?: string } }).access_token?.token) ?? '';
    if (!token) throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
    const authorization = `Bearer ${token}`;

    const results = [
      await run('GET /api/v1/get_constants', { url: `${url}/api/v1/get_constants`, headers: { authorization } }),
      await run('POST /api/v1/open-ai', {
        url: `${url}/api/v1/open-ai`,
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ prompt: ' Human:How do rainbows form?\nQuillon: \n Quillon:', mode: '10' }),
      }),
    ];
    const signIn = await signInUnderFlood(url);

    console.log(`\n${connections} connections, ${durationSeconds} s each, ${os.cpus().length} CPUs, Node ${process.version}, ${db.name}`);
    console.log('endpoint                      req/s      p99 ms   failed');
    for (const { name, rps, p99, bad } of results) {
      console.log(`${name.padEnd(28)}${rps.toFixed(0).padStart(7)}${p99.toFixed(1).padStart(12)}${String(bad).padStart(9)}`);
    }
    const missed = results.filter((result) => result.p99 >= p99TargetMs || result.bad > 0);
    console.log(missed.length === 0 ? `p99 under ${p99TargetMs} ms on both.` : `Over target: ${missed.map((m) => m.name).join(', ')}`);
    const slowdown = signIn.flooded / signIn.alone;
    console.log(
      `\nsign-in, median of ${signInsTimed}: ${signIn.alone.toFixed(1)} ms alone, ${signIn.flooded.toFixed(1)} ms while one client ` +
        `is refused ${signIn.refusedPerSecond.toFixed(0)} sign-ins/s: ${slowdown.toFixed(2)}× ` +
        `(${slowdown <= floodSlowdownTarget ? 'within' : 'over'} the ${floodSlowdownTarget}× target).`,
    );
  } finally {
    const exited = once(server, 'exit');
    server.kill('SIGTERM');
    await exited;
    db.cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
