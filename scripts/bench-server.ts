// Load test of the reference backend: get_constants and open-ai (offline assistant) at 100 connections.
// The server runs in a child process of its own, so the load generator does not share its thread.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const connections = 100;
const durationSeconds = Number(process.env.BENCH_DURATION_SECONDS ?? 10);
const p99TargetMs = 25;
const loadThreads = Number(process.env.BENCH_LOAD_THREADS ?? 4);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    try {
      await fetch(`${url}/api/v1/ping`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the server did not start');
}

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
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
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUILLON_DATA_DIR: dataDir, QUILLON_LOG_LEVEL: 'silent', QUILLON_LLM_BASE_URL: '' },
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

    console.log(`\n${connections} connections, ${durationSeconds} s each, ${os.cpus().length} CPUs, Node ${process.version}`);
    console.log('endpoint                      req/s      p99 ms   failed');
    for (const { name, rps, p99, bad } of results) {
      console.log(`${name.padEnd(28)}${rps.toFixed(0).padStart(7)}${p99.toFixed(1).padStart(12)}${String(bad).padStart(9)}`);
    }
    const missed = results.filter((result) => result.p99 >= p99TargetMs || result.bad > 0);
    console.log(missed.length === 0 ? `p99 under ${p99TargetMs} ms on both.` : `Over target: ${missed.map((m) => m.name).join(', ')}`);
  } finally {
    const exited = once(server, 'exit');
    server.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
