// Measures the history in Chromium against the reference backend: opening the history of an
// account with 1,000 conversations, and reopening a conversation of 1,000 messages. For each, the
// time from the tap to the first drawn row (the frame after it is in the page), and the frame rate
// while its list is scrolled by script, one step a frame, for two seconds.
//
//   npm run bench:history [-- --no-build] [--runs N]
//
// Then the time for a change made elsewhere to show on a browser: a rename of the newest conversation,
// sent by another client of the account, until its new title is drawn in the browser's open history.
// First, without a browser, the phone store's device search through its index beside the scan it replaced.
//
// It builds the web app into QUILLON_DIST_DIR (default: a folder under the system's temporary one).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { deviceSearchFigures } from './benchDeviceSearch';

/**
 * Seeded in batches of eight, so keep it a multiple of 8: 1000 makes exactly 125 batches.
 */
const CONVERSATIONS = 1000;
/**
 * Sent in requests of 50, so keep it a multiple of 50. Otherwise the last request would carry
 * messages after the one holding LAST_TEXT.
 */
const MESSAGES = 1000;
/**
 * Goes unescaped into a quoted attribute selector when its row is tapped, so it must hold no
 * double quote.
 */
const LONG_TITLE = 'The long conversation';
/**
 * The probe looks for this in the text of the whole page, so no other seeded message or title may
 * contain it.
 */
const LAST_TEXT = 'The very last message of the long conversation.';

interface Args {
  build: boolean;
  runs: number;
}

function readArgs(argv: string[]): Args {
  const at = argv.indexOf('--runs');
  return { build: !argv.includes('--no-build'), runs: at >= 0 ? Number(argv[at + 1]) : 3 };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: four
 * values give index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * The prefix keeps the kinds apart and the padding fixes the width: id('q', 7) starts with
 * q-000007, id('a', 7) with a-000007.
 */
const id = (prefix: string, n: number) => `${prefix}-${String(n).padStart(6, '0')}-0000-4000-8000-000000000000`;

/** The account's conversations, made through the API as the app would, a few requests at a time. */
async function seed(baseUrl: string, token: string): Promise<void> {
  const call = async (method: string, address: string, body: unknown) => {
    const response = await fetch(`${baseUrl}${address}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    // A refused request ends the whole benchmark, so no figure comes from a half-filled history.
    if (!response.ok) throw new Error(`${method} ${address} answered ${response.status}`);
  };
  // The two requests run in order, so the conversation has been accepted before its messages are
  // posted to it.
  const one = async (n: number) => {
    const conversation = id('c', n);
    await call('PUT', `/api/v1/conversations/${conversation}`, { title: `Question number ${n} about rivers` });
    await call('POST', `/api/v1/conversations/${conversation}/messages`, {
      messages: [
        { id: id('q', n), role: 'question', text: `Question number ${n} about rivers and their valleys?` },
        { id: id('a', n), role: 'answer', text: `Answer number ${n}: rivers flow through valleys towards the sea, carrying water and silt.` },
      ],
    });
  };
  // The next eight start once the whole batch is done. The last batch begins at n = 992 and covers
  // 992 to 999.
  for (let n = 0; n < CONVERSATIONS; n += 8) await Promise.all(Array.from({ length: 8 }, (_, k) => one(n + k)));
  const long = id('long', 0);
  await call('PUT', `/api/v1/conversations/${long}`, { title: LONG_TITLE });
  // One request at a time, so the messages reach the server in the order of the conversation.
  for (let start = 0; start < MESSAGES; start += 50) {
    const messages = Array.from({ length: 50 }, (_, k) => {
      const n = start + k;
      // With start = 950 and k = 49, n is 999: that message gets LAST_TEXT and, being odd, the
      // answer role.
      const text = n === MESSAGES - 1 ? LAST_TEXT : `Message ${n} of the long conversation, with a few words about rivers and hills.`;
      return { id: id('m', n), role: n % 2 === 0 ? 'question' : 'answer', text };
    });
    await call('POST', `/api/v1/conversations/${long}/messages`, { messages });
  }
}

/** Taps the control named `label` and resolves with the time until the frame after `selector` or `text` appears. */
function tapUntilDrawn(page: Page, label: string, probe: { selector?: string; text?: string; path: string }): Promise<number> {
  // The function runs inside the page and sees just the values passed to it. Timing there keeps
  // the round trips between Node and the browser out of the figure. The tap must change the route
  // without loading a new document, which would destroy this waiting script.
  return page.evaluate(
    ({ label, probe }) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        // The control must already be in the page: a missing one throws here and rejects the
        // promise.
        (document.querySelector(`[aria-label="${label}"]`) as HTMLElement).click();
        const there = () =>
          location.pathname === probe.path &&
          ((probe.selector ? document.querySelector(probe.selector) : null) ?? (probe.text && document.body.innerText.includes(probe.text)));
        // Checks straight after the click, then once a frame. Once the content is found it waits
        // one more frame, so the time includes that frame.
        const tick = () => (there() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(tick));
        tick();
      }),
    { label, probe },
  );
}

/** Scrolls the biggest scroller holding `within` by a step each frame for two seconds; frames per second and the 95th-percentile frame. */
function scrollFps(page: Page, within: string): Promise<{ fps: number; p95FrameMs: number }> {
  return page.evaluate(
    (within) =>
      new Promise<{ fps: number; p95FrameMs: number }>((resolve) => {
        // The 10-pixel margin passes over boxes that overflow by a rounding or a border, and the
        // overflow test those that merely clip their content.
        const scrollers = Array.from(document.querySelectorAll('div')).filter(
          (div) => div.scrollHeight > div.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(div).overflowY) && div.querySelector(within),
        );
        const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        const frames: number[] = [];
        const start = performance.now();
        // The first entry in frames runs from here to the first callback, which is not a whole
        // frame, so both results below leave it out.
        let last = start;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          // A fixed step per frame, not per second: at 60 fps two seconds cover about 4,800
          // pixels, at 30 fps about half that.
          scroller.scrollTop += 40;
          if (now - start < 2000) requestAnimationFrame(step);
          else {
            const sorted = frames.slice(1).sort((a, b) => a - b);
            // 121 callbacks over 2 s leave 120 intervals, so 60 fps, and the percentile is read at
            // index 114 of the sorted intervals.
            resolve({ fps: (frames.length - 1) / ((now - start) / 1000), p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] });
          }
        };
        requestAnimationFrame(step);
      }),
    within,
  );
}

/** Renames the newest conversation from outside the browser, `times` times; each time until the browser's open history draws the new title. */
async function liveChange(page: Page, baseUrl: string, token: string, times: number): Promise<number[]> {
  await page.goto('/conversation');
  await page.getByPlaceholder('Ask Quillon a question...').waitFor();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.getByRole('button', { name: LONG_TITLE, exact: true }).waitFor();
  // The event stream is up once the first page is in; give it a moment to connect.
  await page.waitForTimeout(1_000);
  const took: number[] = [];
  for (let n = 0; n < times; n++) {
    const title = `Renamed elsewhere ${n}`;
    const shown = page.waitForFunction((wanted) => document.body.innerText.includes(wanted), title, { polling: 'raf', timeout: 10_000 });
    const start = performance.now();
    const renamed = await fetch(`${baseUrl}/api/v1/conversations/${id('long', 0)}/title`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ title }),
    });
    if (!renamed.ok) throw new Error(`the rename answered ${renamed.status}`);
    await shown;
    took.push(performance.now() - start);
  }
  return took;
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2));
  for (const line of await deviceSearchFigures()) console.log(line);
  process.env.QUILLON_DIST_DIR ??= path.join(os.tmpdir(), 'quillon-bench-history-dist');
  // The seeding alone is thousands of requests of one account.
  process.env.QUILLON_HISTORY_RATE_LIMIT_MAX ??= '1000000';
  const { distDir, startApp } = await import('../e2e/fixture');
  const { createAccount, seedSignedIn } = await import('../e2e/session');
  if (args.build || !fs.existsSync(path.join(distDir, 'index.html'))) {
    const built = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit', env: { ...process.env, QUILLON_DIST_DIR: distDir } });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const app = await startApp();
  try {
    const account = await createAccount(app.baseUrl);
    const login = await fetch(`${app.baseUrl}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password, role_id: '2', device_token: null, device_type: 'android' }),
    });
    const token = ((await login.json()) as { data: { access_token: { token: string } } }).data.access_token.token;
    const seeding = Date.now();
    await seed(app.baseUrl, token);
    console.log(`seeded ${CONVERSATIONS + 1} conversations in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);
    const runs: { list: number; listScroll: { fps: number; p95FrameMs: number }; open: number; openScroll: { fps: number; p95FrameMs: number } }[] = [];
    for (let run = 0; run < args.runs; run++) {
      const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.baseUrl });
      await seedSignedIn(context, app.baseUrl, account);
      // tsx keeps function names through a helper the page does not have.
      await context.addInitScript('window.__name = (fn) => fn');
      const page = await context.newPage();
      page.on('crash', () => console.error('the page crashed'));
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await page.goto('/conversation');
      await page.getByPlaceholder('Ask Quillon a question...').waitFor();
      const list = await tapUntilDrawn(page, 'History', { selector: '[aria-label^="Options: "]', path: '/conversation_history' });
      const listScroll = await scrollFps(page, '[aria-label^="Options: "]');
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.goto('/conversation');
      await page.getByPlaceholder('Ask Quillon a question...').waitFor();
      await tapUntilDrawn(page, 'History', { selector: '[aria-label^="Options: "]', path: '/conversation_history' });
      const open = await tapUntilDrawn(page, LONG_TITLE, { text: LAST_TEXT, path: '/conversation' });
      if (process.env.BENCH_VERBOSE) console.log(`run ${run}: list ${list} ms, open ${open} ms`);
      const openScroll = await scrollFps(page, '[dir="auto"]');
      runs.push({ list, listScroll, open, openScroll });
      await context.close();
    }
    const figure = (pick: (run: (typeof runs)[number]) => number) => median(runs.map(pick));
    console.log(`Chromium ${app.browser.version()} headless, 390x844, ${os.cpus().length} cores, load ${os.loadavg()[0].toFixed(1)}, ${args.runs} runs (medians)`);
    console.log(`history of ${CONVERSATIONS + 1} conversations: first row drawn ${figure((r) => r.list).toFixed(0)} ms after the tap`);
    console.log(`  scrolling it: ${figure((r) => r.listScroll.fps).toFixed(1)} fps, 95th-percentile frame ${figure((r) => r.listScroll.p95FrameMs).toFixed(1)} ms`);
    console.log(`reopening ${MESSAGES} messages: last message drawn ${figure((r) => r.open).toFixed(0)} ms after the tap`);
    console.log(`  scrolling it: ${figure((r) => r.openScroll.fps).toFixed(1)} fps, 95th-percentile frame ${figure((r) => r.openScroll.p95FrameMs).toFixed(1)} ms`);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.baseUrl });
    await seedSignedIn(context, app.baseUrl, account);
    const live = await liveChange(await context.newPage(), app.baseUrl, token, 9);
    await context.close();
    console.log(`a rename made elsewhere drawn on the open history: median ${median(live).toFixed(0)} ms, slowest ${Math.max(...live).toFixed(0)} ms of ${live.length} (loopback)`);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
