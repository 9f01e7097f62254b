// The history and the relay under attack and under load, on loopback, the server in a child process:
//
//   npm run bench:attack [-- --postgres] [--skip-search] [--skip-flood]
//
// Search: another account keeps 40,000 messages and a third 200,000; it prints a one-message
// account's worst search, another user's get_constants p99 while eight one-letter searches of the
// big account loop, and a common word's p50 in the big account at 100 searches a second.
// Flood: a model on loopback that floods 64 KB pieces to 20 streams at once, one that never stops,
// and one that sends a 60 MB line; it prints the server's peak memory, how each stream ended, and
// get_constants' worst time meanwhile. SQLite in a fresh data folder, or PostgreSQL as bench:server.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { seedFile } from '../server/src/app';
import { passwordHasher } from '../server/src/auth/passwordHasher';
import { openStores } from '../server/src/db/openStores';
import { benchDatabase, percentile, residentBytes, signIn, signedIn, startBenchServer } from './benchServerProcess';

/**
 * Shared by the accounts `fill` creates and the sign-ins in `searchFigures`, so the two must stay
 * the same.
 */
const password = 'Bench1!pass';
/**
 * Length of each measured open loop in `searchFigures`; the warm-up there has its own fixed 2 s.
 */
const seconds = Number(process.env.BENCH_DURATION_SECONDS ?? 10);

/** Words that look like words: many begin with "a", and "the" is in every message of the big account. */
function words(seed: number, count: number): string[] {
  const syllables = ['a', 'al', 'an', 'ar', 'be', 'co', 'de', 'li', 'mo', 'ra', 'si', 'tu', 've', 'xo'];
  const out: string[] = [];
  let state = seed;
  for (let index = 0; index < count; index += 1) {
    // The same seed gives the same words on each run. Seed 0 makes the state 12345; 12345 % 3 is
    // 0, so the word has one syllable, and 12345 % 14 is 11, which picks "tu".
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const length = 1 + (state % 3);
    let word = '';
    // The state stays below 2 ** 31, so the shift cannot turn it negative and the index stays
    // within the list.
    for (let part = 0; part < length; part += 1) word += syllables[(state >> (part * 4)) % syllables.length];
    out.push(word);
  }
  return out;
}

/**
 * Writes the rows straight through the stores, not over HTTP, and closes them before returning, so
 * the server started afterwards is the one using the data.
 */
async function fill(dataDir: string, databaseUrl: string | null): Promise<void> {
  const stores = await openStores({ dataDir, databaseUrl, seedFile });
  try {
    // One hash serves all four accounts, so the password is hashed once.
    const hash = await passwordHasher.hash(password);
    const at = new Date().toISOString();
    // Email, number of messages, and whether each text starts with "the". The busy account is
    // never signed in to; its rows are only there to weigh on the quiet account's searches.
    const accounts: [string, number, boolean][] = [['busy@example.com', 40_000, false], ['quiet@example.com', 1, false], ['big@example.com', 200_000, true], ['other@example.com', 0, false]];
    for (const [email, count, common] of accounts) {
      const user = await stores.users.create({ name: 'Bench', email, passwordHash: hash, isVerified: true }, at);
      if (!user) throw new Error(`could not make ${email}`);
      let made = 0;
      // Up to four batches of 50 make 200 messages a conversation: 40,000 messages take 200
      // conversations and 200,000 take 1,000. A count of 0 creates none.
      for (let conversation = 0; made < count; conversation += 1) {
        const id = `bench-${user.id}-${conversation}`;
        await stores.conversations.create(user.id, id, `Conversation ${conversation}`, Date.now(), 1_000_000);
        for (let batch = 0; batch < 4 && made < count; batch += 1) {
          const messages = Array.from({ length: Math.min(50, count - made) }, (_, index) => {
            // Seeded by the message's number within its account, so neighbouring messages differ
            // while a rerun writes the same texts.
            const text = words(made + index, 20).join(' ');
            return { id: `m-${made + index}`, role: 'answer' as const, text: common ? `the ${text}` : count === 1 ? 'a small apple' : text, createdAt: Date.now() };
          });
          await stores.conversations.append(user.id, id, messages, Date.now(), 1_000_000);
          // Must follow the append: the ids and seeds of the next batch count on from here, which
          // keeps ids unique within the account.
          made += messages.length;
        }
      }
      process.stdout.write(`  ${email}: ${count} messages\n`);
    }
  } finally {
    await stores.close();
  }
  // What autovacuum would have done by now after so many rows: the planner's statistics.
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query('ANALYZE');
    await client.end();
  }
}

/**
 * Reads the whole body before stopping the clock, so the figure covers the full answer. Any status
 * but 200 throws: `openLoop` counts that as a failure, while a direct caller gets the rejection.
 */
async function timed(url: string, authorization: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, { headers: { authorization } });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - started;
}

/** Requests at a fixed rate whatever the answers' times (open loop); the times of those answered. */
async function openLoop(url: string, authorization: string, perSecond: number, forSeconds: number): Promise<{ times: number[]; failed: number }> {
  const times: number[] = [];
  let failed = 0;
  const inFlight: Promise<void>[] = [];
  const started = performance.now();
  for (let sent = 0; sent < perSecond * forSeconds; sent += 1) {
    // Reckoned from the common start rather than the previous send, so late timers do not add up.
    // At 50 a second, request 100 is due 2,000 ms in; if that moment has passed, it goes out at
    // once.
    const due = started + (sent * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // Timed from when it was due, so a server that falls behind is seen falling behind.
    inFlight.push(timed(url, authorization).then(() => void times.push(performance.now() - due), () => void (failed += 1)));
  }
  // Both outcomes are handled above, so this never rejects; it waits for the answers still
  // outstanding after the last send.
  await Promise.all(inFlight);
  return { times, failed };
}

async function searchFigures(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-attack-'));
  const db = await benchDatabase(dataDir);
  console.log(`database: ${db.name}\nfilling:`);
  const filling = performance.now();
  await fill(dataDir, db.url);
  console.log(`  filled in ${((performance.now() - filling) / 1000).toFixed(0)} s`);
  // The history limit is set far above what this run sends, since `timed` throws on any answer
  // other than 200.
  const server = await startBenchServer(dataDir, { ...db.env, QUILLON_WORKERS: '4', QUILLON_HISTORY_RATE_LIMIT_MAX: '100000000' });
  try {
    const [quiet, big, other] = await Promise.all(['quiet', 'big', 'other'].map((name) => signIn(server.url, `${name}@example.com`, password)));
    const search = (q: string) => `${server.url}/api/v1/conversations/search?q=${encodeURIComponent(q)}`;
    const worst: number[] = [];
    // Six queries five times each, one after another: 30 samples, of which the slowest is the
    // figure judged.
    for (const q of ['a', 'al', 'an', 'x', 'apple', 'a small']) for (let run = 0; run < 5; run += 1) worst.push(await timed(search(q), quiet));
    console.log(`\none-message account, 40,000 messages in another: worst search ${Math.max(...worst).toFixed(1)} ms, median ${percentile(worst, 0.5).toFixed(1)} ms (target: worst under 20 ms)`);

    let stop = false;
    let looped = 0;
    // Each of the eight sends its next search as soon as the last is answered, so the pressure
    // follows the server's speed, unlike the fixed rate of `openLoop`.
    const loops = Array.from({ length: 8 }, async () => {
      while (!stop) {
        await timed(search('a'), big);
        looped += 1;
      }
    });
    const constants = await openLoop(`${server.url}/api/v1/get_constants`, other, 50, seconds);
    // Set only once the measured requests are all answered, so the load lasts for the whole
    // measurement; each loop then finishes the search it is in.
    stop = true;
    await Promise.all(loops);
    console.log(
      `get_constants of another user while 8 one-letter searches of a 200,000-message account loop (${(looped / seconds).toFixed(0)} searches/s): ` +
        `p50 ${percentile(constants.times, 0.5).toFixed(1)} ms, p99 ${percentile(constants.times, 0.99).toFixed(1)} ms (target: p99 under 50 ms)`,
    );

    // A 2 s warm-up at the same rate, 200 requests whose times are thrown away, so the first
    // searches for this word do not count in the figures.
    await openLoop(search('the'), big, 100, 2);
    const common = await openLoop(search('the'), big, 100, seconds);
    console.log(
      `"the" in a 200,000-message account at 100 searches/s for ${seconds} s: p50 ${percentile(common.times, 0.5).toFixed(1)} ms, ` +
        `p99 ${percentile(common.times, 0.99).toFixed(1)} ms, ${common.failed} failed (target: p50 under 30 ms)`,
    );
  } finally {
    // The server goes first, as it is still using the database and the folder removed after it.
    await server.stop();
    db.cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

type Hostile = 'flood' | 'endless' | 'huge line';

/** A model on loopback that floods, never stops, or sends one endless line, as told. */
async function startHostileModel(): Promise<{ baseUrl: string; behave(next: Hostile): void; close(): void }> {
  let behaviour: Hostile = 'flood';
  const piece = `data: ${JSON.stringify({ choices: [{ delta: { content: 'x'.repeat(64 * 1024) } }] })}\n\n`;
  // An event with empty content: the stream stays active but the answer never grows, so only a
  // limit on time can end it.
  const keepAlive = `data: ${JSON.stringify({ choices: [{ delta: { content: '' } }] })}\n\n`;
  const line = 'y'.repeat(1024 * 1024);
  const server = http.createServer((request, response) => {
    // Discards the request's body. Without this the stream would not flow, and the 'end' event
    // that starts the answer would not come.
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      // Taken once per request, so a later `behave` changes the next answer and not one already
      // streaming.
      const kind = behaviour;
      let sent = 0;
      if (kind === 'huge line') response.write('data: {"choices":[{"delta":{"content":"');
      const send = () => {
        if (kind === 'endless') return void response.write(keepAlive);
        // A write that returns false ends this pass, and the timer or 'drain' calls `send` again.
        // The destroyed check stops it writing to a client that has gone.
        while (!response.destroyed && (kind === 'flood' || sent < 60) && response.write(kind === 'flood' ? piece : line)) sent += 1;
        if (kind === 'huge line' && sent >= 60) response.end();
      };
      const timer = setInterval(send, kind === 'endless' ? 50 : 5);
      response.on('drain', send);
      // Without this the timer would keep firing after the client hangs up.
      response.on('close', () => clearInterval(timer));
      send();
    });
  });
  server.listen(0, '127.0.0.1');
  // The port is chosen by the system, so the address can be read only once the server listens.
  await new Promise((resolve) => server.once('listening', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    behave: (next) => (behaviour = next),
    close: () => {
      // `close` alone waits for open connections, and a stream that never stops would hold it up.
      server.closeAllConnections();
      server.close();
    },
  };
}

/** One streamed answer: how it ended (its last event, or "cut") and after how long. */
async function streamOnce(url: string, authorization: string): Promise<{ end: string; ms: number }> {
  const started = performance.now();
  try {
    const response = await fetch(`${url}/api/v1/open-ai`, {
      method: 'POST',
      headers: { authorization, accept: 'text/event-stream', 'content-type': 'application/json' },
      body: JSON.stringify({ prompt: 'Tell me everything.', mode: '20' }),
    });
    // Resolves only when the stream is over, so the time returned is that of the whole answer.
    const text = await response.text();
    const events = [...text.matchAll(/^event: (\w+)$/gm)].map((match) => match[1]);
    // The last event's name tells how the stream ended, for example "done". An answer without
    // event lines, such as a plain error, gives its status instead.
    return { end: events.at(-1) ?? `HTTP ${response.status}`, ms: performance.now() - started };
  } catch {
    // A refused connection and a body broken off midway both land here.
    return { end: 'cut', ms: performance.now() - started };
  }
}

/**
 * Tallies the endings: done, done, cut becomes "2 done, 1 cut".
 */
const count = (ends: string[]) => Object.entries(ends.reduce<Record<string, number>>((all, end) => ({ ...all, [end]: (all[end] ?? 0) + 1 }), {})).map(([end, n]) => `${n} ${end}`).join(', ');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function floodFigures(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-flood-'));
  const model = await startHostileModel();
  // The 10 s total limit is the one quoted in the endless model's printed line; change both
  // together.
  const server = await startBenchServer(dataDir, { QUILLON_WORKERS: '4', QUILLON_LLM_BASE_URL: model.baseUrl, QUILLON_LLM_TOTAL_TIMEOUT_SECONDS: '10' });
  try {
    const users = await Promise.all(Array.from({ length: 20 }, (_, index) => signedIn(server.url, `flood-${index}@example.com`)));
    // Leaves out the first pid, the primary's. The same list is read again after the flood, and
    // any difference means a worker was replaced.
    const workers = server.pids().slice(1).join(' ');
    const before = residentBytes(server.pids());
    let peak = before;
    // Runs through all three phases, so the peak printed after the flood covers the flood alone
    // and the last one the whole run. A spike shorter than 50 ms can slip between samples.
    const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(server.pids()))), 50);
    model.behave('flood');
    const floods = await Promise.all(users.map((user) => streamOnce(server.url, user)));
    console.log(
      `\n20 streams at once from a model flooding 64 KB pieces: server memory (primary and 4 workers) ${mb(before)} idle, peak ${mb(peak)}, ` +
        `${mb(peak - before)} more (target: under 1 GB); streams: ${count(floods.map((flood) => flood.end))}, slowest ${Math.max(...floods.map((flood) => flood.ms)).toFixed(0)} ms; ` +
        `workers ${server.pids().slice(1).join(' ') === workers ? 'all alive' : 'replaced'}`,
    );
    model.behave('endless');
    const endless = await streamOnce(server.url, users[0]);
    console.log(`a model that never stops (total limit set to 10 s): ended after ${(endless.ms / 1000).toFixed(1)} s with "${endless.end}"`);
    model.behave('huge line');
    let stop = false;
    const constants: number[] = [];
    // Starts its first request at once, before the huge line is asked for, so there is at least
    // one time to take the worst of.
    const probe = (async () => {
      while (!stop) constants.push(await timed(`${server.url}/api/v1/get_constants`, users[1]));
    })();
    const huge = await streamOnce(server.url, users[0]);
    stop = true;
    // Waits for the request in progress, so its time is counted too.
    await probe;
    clearInterval(sampler);
    console.log(
      `a 60 MB line without a newline: ended after ${huge.ms.toFixed(0)} ms with "${huge.end}"; get_constants meanwhile worst ` +
        `${Math.max(...constants).toFixed(1)} ms over ${constants.length} requests; peak memory of the whole run ${mb(peak)}`,
    );
  } finally {
    await server.stop();
    model.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`${os.cpus().length} CPUs, Node ${process.version}`);
  if (!process.argv.includes('--skip-search')) await searchFigures();
  if (!process.argv.includes('--skip-flood')) await floodFigures();
}

// The cleanup in each part's `finally` has run by the time a failure gets here; the exit code then
// reports it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
