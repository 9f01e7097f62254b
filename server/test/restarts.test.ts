/*
 * Runs the server as a child process and checks what clients see when it is told to stop or loses
 * a worker. The stopping tests hold questions open at a fake model, send SIGTERM and compare how
 * the requests ended with the moment the process exited. The last test freezes and then kills one
 * of two workers while requests arrive. Most requests go through settle, which turns a failed
 * fetch or a silence into a value, so a test can gather all outcomes before judging them. Servers
 * and models are closed in finally blocks, so a failed assertion leaves no process behind.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import { describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { startFakeModel } from './support/fakeModel';
import { startServerProcess, waitFor, type RunningServer } from './support/spawnServer';

type Outcome = { status: number } | { error: string };

/** The outcome of a request, whatever it is, or "hung" when none came within the limit. */
async function settle(request: Promise<Response>, limitMs: number): Promise<Outcome | 'hung'> {
  let timer: NodeJS.Timeout | undefined;
  // The executor runs at once, so timer is already set when the race below begins.
  const hung = new Promise<'hung'>((resolve) => (timer = setTimeout(() => resolve('hung'), limitMs)));
  // The body is read to its end before a status counts, so an answer cut off halfway does not pass
  // as one. For a failed fetch the cause is preferred, because Node's fetch throws a general error
  // and keeps the socket error in its cause.
  const outcome = request.then(
    async (response) => ({ status: response.status, body: await response.text() }),
    (error: unknown) => ({ error: String((error as { cause?: unknown }).cause ?? error) }),
  );
  const first = await Promise.race([outcome, hung]);
  // Left running, the timer would keep the test process awake for up to limitMs after a quick
  // answer.
  clearTimeout(timer);
  return first;
}

/**
 * True only when the connection itself was turned away. An answer with any status gives false, and
 * so does the two-second timeout, whose error does not match the pattern: a connection that was
 * taken but left silent counts as taken.
 */
async function refusesConnections(url: string): Promise<boolean> {
  try {
    await fetch(`${url}/api/v1/get_constants`, { signal: AbortSignal.timeout(2000) });
    return false;
  } catch (error) {
    return /ECONNREFUSED|ECONNRESET|other side closed/.test(String((error as { cause?: unknown }).cause ?? error));
  }
}

/** The primary's worker processes (its other child is the TypeScript loader's helper). */
function workerPids(server: RunningServer): number[] {
  const pid = String(server.child.pid);
  // -P limits the match to direct children and -f compares the whole command line. When nothing
  // matches, pgrep exits with status 1 and execFileSync throws, so an empty list is not returned.
  // The filter drops the empty string after the last newline.
  return execFileSync('pgrep', ['-P', pid, '-f', 'main\\.ts'], { encoding: 'utf8' }).split('\n').filter(Boolean).map(Number);
}

async function signedIn(server: RunningServer): Promise<string> {
  return new ApiClient(server.url).signUp('restart@example.com');
}

/**
 * Hands back the promise without awaiting it, so a test can start several questions and go on
 * while they are held.
 */
const ask = (server: RunningServer, token: string) =>
  fetch(`${server.url}/api/v1/open-ai`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ prompt: 'Still there?', mode: '10' }),
  });

describe('stopping', () => {
  it('answers every request in flight across SIGTERM, refuses new ones, then exits cleanly', async () => {
    // The same promises must hold with one worker and with two. The count goes into the messages
    // to tell which round failed.
    for (const workers of ['1', '2']) {
      const model = await startFakeModel();
      const server = await startServerProcess({ QUILLON_WORKERS: workers, QUILLON_LLM_BASE_URL: model.baseUrl });
      try {
        const token = await signedIn(server);
        // Set before the questions are asked, so that their answers take long enough for the
        // signal to arrive in between.
        model.behave('slow');
        const inFlight = Array.from({ length: 6 }, () => settle(ask(server, token), 20_000));
        // The signal must wait until the model has all six. A question still on its way could find
        // the port closed and be refused, which would look like a lost answer.
        await waitFor('the model to hold all six questions', () => model.requests.length === 6);
        server.child.kill('SIGTERM');
        // Attached now so that it notes the moment of exit, not the later moment at which the test
        // gets round to asking.
        const exitedAt = server.exited.then(() => Date.now());
        // Gives the server a moment to stop listening before the probe connects.
        await new Promise((resolve) => setTimeout(resolve, 300));
        assert.ok(await refusesConnections(server.url), `${workers} worker(s): a new connection was still taken`);
        const outcomes = await Promise.all(inFlight);
        const answeredAt = Date.now();
        for (const outcome of outcomes) {
          assert.ok(outcome !== 'hung' && 'status' in outcome && outcome.status === 200, `${workers} worker(s): ${JSON.stringify(outcome)}`);
        }
        assert.equal(await server.exited, 0, `${workers} worker(s): exit code`);
        // The 50 ms allow for both times being taken in this process, where the exit may be
        // noticed just before the answers are. With answers at 5000, an exit at 4960 passes and
        // one at 4900 fails.
        assert.ok((await exitedAt) >= answeredAt - 50, 'the process ended only after the answers');
      } finally {
        await server.close();
        await model.close();
      }
    }
  });

  it('closes a kept-alive connection with its answer while draining, and exits as soon as the last is answered', async () => {
    for (const workers of ['1', '2']) {
      const model = await startFakeModel();
      const server = await startServerProcess({ QUILLON_WORKERS: workers, QUILLON_LLM_BASE_URL: model.baseUrl });
      // A keep-alive agent asks for the connection to stay open, so a "close" in the answer is the
      // server's own decision.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const token = await signedIn(server);
        model.behave('slow');
        const answered = new Promise<{ status: number; connection: string | undefined; at: number }>((resolve, reject) => {
          const body = JSON.stringify({ prompt: 'Still there?', mode: '10' });
          const request = http.request(`${server.url}/api/v1/open-ai`, {
            method: 'POST',
            agent,
            headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: `Bearer ${token}` },
          }, (response) => {
            // Without reading the body the response would not reach its end event, and the promise
            // would stay pending.
            response.resume();
            response.on('end', () => resolve({ status: response.statusCode ?? 0, connection: response.headers.connection, at: Date.now() }));
          });
          request.on('error', reject);
          request.end(body);
        });
        await waitFor('the model to hold the question', () => model.requests.length === 1);
        server.child.kill('SIGTERM');
        const exitedAt = server.exited.then(() => Date.now());
        const answer = await answered;
        assert.equal(answer.status, 200, `${workers} worker(s)`);
        assert.equal(answer.connection, 'close', `${workers} worker(s): the answer closes its connection`);
        // A server that waited for the idle connection would stay up until its drain time ran out.
        // An answer at 3000 and an exit at 3150 give a lag of 150 ms, well inside the limit.
        const lag = (await exitedAt) - answer.at;
        assert.ok(lag < 2000, `${workers} worker(s): exited ${lag} ms after the last answer, not at the end of the drain time`);
      } finally {
        agent.destroy();
        await server.close();
        await model.close();
      }
    }
  });

  it('closes what is still open once the drain time is over', async () => {
    const model = await startFakeModel();
    // One second of drain time is shorter than the slow answer, so the held question cannot finish
    // in time.
    const server = await startServerProcess({ QUILLON_DRAIN_SECONDS: '1', QUILLON_LLM_BASE_URL: model.baseUrl });
    try {
      const token = await signedIn(server);
      model.behave('slow');
      const inFlight = settle(ask(server, token), 10_000);
      await waitFor('the model to hold the question', () => model.requests.length === 1);
      const signalledAt = Date.now();
      server.child.kill('SIGTERM');
      const outcome = await inFlight;
      assert.ok(outcome !== 'hung' && 'error' in outcome, `the connection was closed, got ${JSON.stringify(outcome)}`);
      await server.exited;
      const took = Date.now() - signalledAt;
      // The lower bound leaves 100 ms of slack under the one-second drain time. The upper bound
      // stays below the three-second answer, so an exit at 1050 ms passes, while one that waited
      // for the model would fail.
      assert.ok(took >= 900 && took < 2900, `ended ${took} ms after the signal, before the 3 s answer`);
    } finally {
      await server.close();
      await model.close();
    }
  });
});

describe('a worker that dies', () => {
  it('leaves no connection hanging: each is served by another worker', async () => {
    const server = await startServerProcess({ QUILLON_WORKERS: '2' });
    try {
      const [victim] = workerPids(server);
      // Stopped, the worker takes nothing; killed afterwards, whatever it was given must not hang.
      process.kill(victim, 'SIGSTOP');
      // These calls carry no token, so a 401 is expected. Any status counts as served here, since
      // the point is that a worker replied.
      const requests = Array.from({ length: 12 }, () => settle(fetch(`${server.url}/api/v1/get_constants`), 8000));
      // Leaves time for connections to be handed out while the victim is frozen, before it dies
      // with whatever it holds.
      await new Promise((resolve) => setTimeout(resolve, 500));
      process.kill(victim, 'SIGKILL');
      const outcomes = await Promise.all(requests);
      // Silence is checked apart from errors, so a failure shows whether a request hung or was cut
      // off.
      assert.deepEqual(
        outcomes.filter((outcome) => outcome === 'hung'),
        [],
        `every request got an answer or an error: ${JSON.stringify(outcomes)}`,
      );
      assert.ok(
        outcomes.every((outcome) => outcome !== 'hung' && 'status' in outcome),
        `the other worker served them all: ${JSON.stringify(outcomes)}`,
      );
      // A request made after the death must still reach the application: the 401 comes from its
      // token check, not from a bare connection.
      const after = await settle(fetch(`${server.url}/api/v1/get_constants`), 8000);
      assert.ok(after !== 'hung' && 'status' in after && after.status === 401, JSON.stringify(after));
    } finally {
      await server.close();
    }
  });
});
