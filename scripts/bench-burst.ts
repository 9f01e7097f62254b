// A burst of streamed answers on loopback: 5,000 `open-ai` streams (the offline assistant) started
// within 2 s, each on a connection of its own, against the server in a child process with four
// workers; once with Node's own listen backlog (511) and once with the server's default. It prints
// how many streams were cut and the p50/p99 time to the first event.
//
//   npm run bench:burst [-- --streams N] [--within-ms N]
//
// The backlog the kernel gives is capped by net.core.somaxconn, printed first.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { percentile, signedIn, startBenchServer } from './benchServerProcess';

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

const streams = arg('--streams', 5000);
const withinMs = arg('--within-ms', 2000);

/** One stream on a new connection: ms to its first event, or null when it was cut or refused. */
function firstEvent(url: URL, authorization: string): Promise<number | null> {
  const started = performance.now();
  const body = JSON.stringify({ prompt: 'Human: How do rainbows form?\nQuillon:', mode: '10' });
  return new Promise((resolve) => {
    let first: number | null = null;
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: '/api/v1/open-ai',
        method: 'POST',
        agent: false,
        headers: { authorization, accept: 'text/event-stream', 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => {
          first ??= performance.now() - started;
          text += chunk.toString();
        });
        response.on('end', () => resolve(response.statusCode === 200 && text.includes('event: done') ? first : null));
        response.on('error', () => resolve(null));
      },
    );
    request.on('error', () => resolve(null));
    request.end(body);
  });
}

/** The kernel's count of connections its listen queues turned away (the whole machine's), or NaN off Linux. */
function listenOverflows(): number {
  try {
    const lines = fs.readFileSync('/proc/net/netstat', 'utf8').split('\n').filter((line) => line.startsWith('TcpExt:'));
    const names = lines[0].split(/\s+/);
    return Number(lines[1].split(/\s+/)[names.indexOf('ListenOverflows')]);
  } catch {
    return NaN;
  }
}

async function burst(backlog: string | null): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-burst-'));
  const server = await startBenchServer(dataDir, { QUILLON_WORKERS: '4', ...(backlog ? { QUILLON_LISTEN_BACKLOG: backlog } : {}) });
  try {
    const authorization = await signedIn(server.url, 'burst@example.com');
    const url = new URL(server.url);
    const overflowsBefore = listenOverflows();
    const started = performance.now();
    const answers: Promise<number | null>[] = [];
    for (let index = 0; index < streams; index += 1) {
      const due = started + (index * withinMs) / streams;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      answers.push(firstEvent(url, authorization));
    }
    const times = await Promise.all(answers);
    const begun = times.filter((time): time is number => time !== null);
    return (
      `backlog ${(backlog ?? 'default (QUILLON_LISTEN_BACKLOG unset)').padEnd(38)} ${String(streams - begun.length).padStart(5)} cut   ` +
      `first event p50 ${percentile(begun, 0.5).toFixed(0).padStart(5)} ms   p99 ${percentile(begun, 0.99).toFixed(0).padStart(6)} ms   ` +
      `listen overflows ${listenOverflows() - overflowsBefore}`
    );
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  let somaxconn = 'unknown';
  try {
    somaxconn = fs.readFileSync('/proc/sys/net/core/somaxconn', 'utf8').trim();
  } catch {
    // Not Linux.
  }
  console.log(`${streams} streams within ${withinMs} ms, 4 workers, ${os.cpus().length} CPUs, Node ${process.version}, net.core.somaxconn ${somaxconn}`);
  console.log(await burst('511'));
  console.log(await burst(null));
  console.log('target: 0 cut, first event p99 under 1000 ms');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
