// Drives a benchmark build of the web app in Chromium against the reference backend and reads the
// whole frame through the DevTools protocol: time and bytes to the first bubble, main-thread time of
// a typing tick with 1,000 messages (script, style, layout and paint together), keystroke latency to
// the next frame with and without an answer typing, and the JS heap after a forced collection.
//
//   npm run bench:chat [-- --no-build] [--runs N] [--json FILE] [--against FILE]
//
// It builds with `build-web.mjs --bench` into QUILLON_DIST_DIR (default: a folder under the system's
// temporary one), the only kind of build whose probe lets it seed the conversation.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

const MESSAGES = 1000;
const SEED = 20260415;
const TICK_MS = 50;
const KEY_GAP_MS = 120;
const QUESTION = 'what is the longest river in the world';
const LATE_KEYS = 'and how long is it';

interface Args {
  build: boolean;
  runs: number;
  json?: string;
  against?: string;
}

function readArgs(argv: string[]): Args {
  const valueOf = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  return { build: !argv.includes('--no-build'), runs: Number(valueOf('--runs') ?? 5), json: valueOf('--json'), against: valueOf('--against') };
}

/** Small, fast and the same on every machine: mulberry32. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = 'the river flows north through a wide valley where old towns keep their markets and bridges while rain falls on green hills near the sea each spring brings water light and long days to fields farms roads'.split(' ');

/** Two answers in three carry Markdown, as a model's do: a bold phrase and a code span, or a short list. */
function formatted(text: string, index: number): string {
  const words = text.split(' ');
  if (words.length < 6 || index % 6 === 5) return text;
  if (index % 6 === 1) return `**${words.slice(0, 3).join(' ')}** ${words.slice(3, -1).join(' ')} \`${words[words.length - 1]}\``;
  return `${words.slice(0, -3).join(' ')}:\n\n- ${words[words.length - 3]}\n- ${words[words.length - 2]}\n- ${words[words.length - 1]}`;
}

/** The conversation after the greeting: alternating user and assistant messages of 40 to 200 characters. */
export function seededConversation(count: number, seed = SEED): { text: string; isUser: boolean }[] {
  const random = seededRandom(seed);
  const rows: { text: string; isUser: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    const length = 40 + Math.floor(random() * 161);
    let text = '';
    while (text.length < length) text += `${text ? ' ' : ''}${WORDS[Math.floor(random() * WORDS.length)]}`;
    text = `${text.slice(0, length - 1).trimEnd()}.`;
    text = text[0].toUpperCase() + text.slice(1);
    rows.push({ text: i % 2 === 0 ? text : formatted(text, i), isUser: i % 2 === 0 });
  }
  return rows;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => `${value.toFixed(2)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

interface BenchWindow {
  __quillonProbe: { renders?: Record<string, number>; exposed?: Record<string, unknown> };
  __bench: { firstBubble: number | null; keys: number[] };
}

/**
 * Installed before the app's first script: notes when the first bubble is painted, that is the
 * frame after its text is in the page and the text's face has loaded.
 */
function watchFirstBubble(marker: string): void {
  const win = window as unknown as BenchWindow;
  win.__quillonProbe = {};
  win.__bench = { firstBubble: null, keys: [] };
  const afterNextFrame = (done: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  const whenPainted = (element: Element) => {
    const style = getComputedStyle(element);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    if (!document.fonts.check(font) || style.visibility === 'hidden') {
      requestAnimationFrame(() => whenPainted(element));
      return;
    }
    afterNextFrame(() => (win.__bench.firstBubble = performance.now()));
  };
  const holding = (node: Node): Element | null => {
    if (!node.textContent?.includes(marker)) return null;
    if (node.nodeType === Node.TEXT_NODE) return node.parentElement;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) if (text.textContent?.includes(marker)) return text.parentElement;
    return null;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const candidates = record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
      for (const node of candidates) {
        const element = holding(node);
        if (element) {
          observer.disconnect();
          whenPainted(element);
          return;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** From each key's event to the end of the first frame drawn after the field took it. */
function watchKeystrokes(): void {
  const win = window as unknown as BenchWindow;
  let keyDownAt: number | null = null;
  window.addEventListener('keydown', (event) => (keyDownAt = event.timeStamp), true);
  window.addEventListener(
    'input',
    () => {
      const start = keyDownAt;
      if (start === null) return;
      keyDownAt = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => win.__bench.keys.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

type Category = 'JavaScript' | 'fonts' | 'WASM' | 'images' | 'other';

interface Fetched {
  category: Category;
  bytes: number;
  finishedAt: number;
}

function categoryOf(type: string, mimeType: string, url: string): Category {
  if (type === 'Script' || /\.m?js(\?|$)/.test(url)) return 'JavaScript';
  if (type === 'Font' || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) return 'fonts';
  if (mimeType === 'application/wasm' || /\.wasm(\?|$)/.test(url)) return 'WASM';
  if (type === 'Image' || mimeType.startsWith('image/')) return 'images';
  return 'other';
}

/** Every response the page takes, with its size on the wire and when it finished (DevTools' clock). */
async function recordFetches(cdp: CDPSession): Promise<Fetched[]> {
  const kinds = new Map<string, { type: string; mimeType: string; url: string }>();
  const fetched: Fetched[] = [];
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, { type: event.type, mimeType: event.response.mimeType, url: event.response.url }));
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kinds.get(event.requestId);
    if (!kind) return;
    fetched.push({ category: categoryOf(kind.type, kind.mimeType, kind.url), bytes: event.encodedDataLength, finishedAt: event.timestamp });
    if (process.env.BENCH_VERBOSE) console.log(`fetched ${kind.url} (${kind.type}, ${event.encodedDataLength} bytes)`);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return fetched;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

async function waitFor<T>(what: string, limitMs: number, probe: () => Promise<T | null | undefined | false>): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`Gave up after ${limitMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A function as page source; tsx names inner functions with a helper the page does not have. */
function pageScript(fn: (arg: string) => void, arg = ''): string {
  return `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

const renders = (page: Page) => page.evaluate(() => ({ ...((window as unknown as BenchWindow).__quillonProbe.renders ?? {}) }));

interface FirstBubble {
  ms: number;
  bytes: Record<Category, number>;
}

async function openFirstBubble(context: BrowserContext, marker: string): Promise<{ page: Page; cdp: CDPSession; first: FirstBubble }> {
  await context.addInitScript({ content: pageScript(watchFirstBubble, marker) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const fetched = await recordFetches(cdp);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.goto('/conversation');
  const firstMs = await waitFor('the first bubble to be painted', 60_000, () => page.evaluate(() => (window as unknown as BenchWindow).__bench.firstBubble));
  const navigationStart = (await metrics(cdp)).NavigationStart;
  const paintedAt = navigationStart + firstMs / 1000;
  const bytes: Record<Category, number> = { JavaScript: 0, fonts: 0, WASM: 0, images: 0, other: 0 };
  for (const item of fetched) if (item.finishedAt <= paintedAt) bytes[item.category] += item.bytes;
  return { page, cdp, first: { ms: firstMs, bytes } };
}

interface Results {
  conditions: string;
  firstBubbleMs: number;
  firstBubbleRuns: number[];
  bytesBeforeFirstBubble: number;
  bytesByKind: Record<Category, number>;
  tickMs: number;
  tickBreakdown: Record<string, number>;
  idlePer50Ms: number;
  ticksObserved: number;
  keyIdle: { median: number; p95: number; count: number };
  keyTyping: { median: number; p95: number; count: number };
  heapMB: number;
  bubblesPerTick: number;
  bubblesPerKey: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

const SCRIPT_ENTRIES = new Set(['TimerFire', 'FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'MessagePort::Accept', 'v8.callFunction', 'RunMicrotasks']);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree']);

/** What the main thread's tasks held of its CPU in a trace, whole and split into script, style and layout, and the rest. */
function mainThreadShare(events: TraceEvent[]): { task: number; script: number; layout: number } {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const slices = (pid: number, tid: number) => events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.tdur !== undefined);
  // The page's renderer is the one that worked; other renderers (blank pages) stay idle.
  const busiest = mains
    .map((m) => slices(m.pid, m.tid))
    .sort((a, b) => b.filter((e) => e.name === 'RunTask').length - a.filter((e) => e.name === 'RunTask').length)[0] ?? [];
  const ms = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000;
  const outermost = (list: TraceEvent[]) => list.filter((e) => !list.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0)));
  const layout = ms(outermost(busiest.filter((e) => LAYOUT.has(e.name))));
  // Style and layout forced from script count as layout, not twice.
  return { task: ms(outermost(busiest.filter((e) => e.name === 'RunTask'))), script: ms(outermost(busiest.filter((e) => SCRIPT_ENTRIES.has(e.name)))) - forcedInScript(busiest), layout };
}

function forcedInScript(slices: TraceEvent[]): number {
  const scripts = slices.filter((e) => SCRIPT_ENTRIES.has(e.name));
  const inside = slices.filter((e) => LAYOUT.has(e.name) && scripts.some((s) => s.ts <= e.ts && s.ts + (s.dur ?? 0) >= e.ts + (e.dur ?? 0)));
  return inside.reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000;
}

/**
 * The main thread's CPU time over a stretch, from a DevTools trace: thread time rather than wall
 * time, so other work on a shared machine does not inflate it.
 */
async function mainThreadOver(
  cdp: CDPSession,
  page: Page,
  spanMs: number,
): Promise<{ task: number; script: number; layout: number; ticks: number; bubbles: number }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  const rendersBefore = await renders(page);
  await page.waitForTimeout(spanMs);
  const rendersAfter = await renders(page);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return {
    ...mainThreadShare(events),
    ticks: (rendersAfter.typingText ?? 0) - (rendersBefore.typingText ?? 0),
    bubbles: (rendersAfter.bubble ?? 0) - (rendersBefore.bubble ?? 0),
  };
}

async function typeKeys(page: Page, keys: string): Promise<{ median: number; p95: number; count: number }> {
  await page.evaluate(() => ((window as unknown as BenchWindow).__bench.keys = []));
  for (const key of keys) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  const samples = await page.evaluate(() => [...(window as unknown as BenchWindow).__bench.keys]);
  return { median: median(samples), p95: percentile(samples, 95), count: samples.length };
}

async function measureTyping(page: Page, cdp: CDPSession) {
  const rows = seededConversation(MESSAGES - 1);
  await page.evaluate((seed) => {
    const exposed = (window as unknown as BenchWindow).__quillonProbe.exposed ?? {};
    const seedConversation = exposed.seedConversation as ((rows: unknown[]) => void) | undefined;
    if (!seedConversation) throw new Error('This build has no benchmark probe: build it with `node scripts/build-web.mjs --bench`');
    seedConversation(seed);
  }, rows);
  // The list fills its render window in deferred batches; measure once it has settled.
  for (let still = 0, last = -1; still < 4; ) {
    await page.waitForTimeout(500);
    const now = (await renders(page)).bubble ?? 0;
    still = now === last ? still + 1 : 0;
    last = now;
  }
  const idle = await mainThreadOver(cdp, page, 2000);

  await page.evaluate(pageScript(watchKeystrokes));
  await page.getByPlaceholder('Ask Quillon a question...').click();
  await page.waitForTimeout(300);
  const bubblesBeforeKeys = (await renders(page)).bubble ?? 0;
  const keyIdle = await typeKeys(page, QUESTION);
  const bubblesPerKey = (((await renders(page)).bubble ?? 0) - bubblesBeforeKeys) / QUESTION.length;

  await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')), page.getByRole('button', { name: 'Send' }).click()]);
  // Past the one-off scrolls that follow an answer (1 s and 3 s after it), so only ticks are counted.
  await page.waitForTimeout(3500);
  const windows = [];
  for (let i = 0; i < 4; i++) windows.push(await mainThreadOver(cdp, page, 1500));
  await page.getByPlaceholder('Ask Quillon a question...').click();
  const keyTyping = await typeKeys(page, LATE_KEYS);

  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');

  const perTick = windows.map((w) => ({ ...w, ticks: w.ticks || 1500 / TICK_MS }));
  const pick = (share: (w: (typeof perTick)[number]) => number) => median(perTick.map((w) => share(w) / w.ticks));
  const tickMs = pick((w) => w.task);
  const breakdown = { script: pick((w) => w.script), 'style and layout': pick((w) => w.layout) };
  return {
    tickMs,
    tickBreakdown: { ...breakdown, 'paint and other': tickMs - breakdown.script - breakdown['style and layout'] },
    idlePer50Ms: (idle.task / 2000) * TICK_MS,
    ticksObserved: perTick.reduce((sum, w) => sum + w.ticks, 0),
    keyIdle,
    keyTyping,
    heapMB: heap.usedSize / (1024 * 1024),
    bubblesPerTick: windows.reduce((sum, w) => sum + w.bubbles, 0) / Math.max(1, windows.reduce((sum, w) => sum + w.ticks, 0)),
    bubblesPerKey,
  };
}

function report(results: Results, earlier?: Results): void {
  const total = results.bytesBeforeFirstBubble;
  const kinds = (Object.entries(results.bytesByKind) as [Category, number][]).map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ');
  const breakdown = Object.entries(results.tickBreakdown).map(([part, value]) => `${part} ${ms(value)}`).join(', ');
  console.log(`conditions: ${results.conditions}`);
  console.log(`messages in the conversation: ${MESSAGES}`);
  console.log(`time to the first bubble: median ${results.firstBubbleMs.toFixed(0)} ms (runs: ${results.firstBubbleRuns.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`bytes before the first bubble: ${kb(total)} (${kinds})`);
  console.log(`typing tick main-thread time: ${ms(results.tickMs)} per tick (${breakdown}) over ${results.ticksObserved} ticks; idle screen ${ms(results.idlePer50Ms)} per 50 ms`);
  console.log(`keystroke latency to the next frame, no answer typing: median ${ms(results.keyIdle.median)}, p95 ${ms(results.keyIdle.p95)} (${results.keyIdle.count} keys)`);
  console.log(`keystroke latency to the next frame, while an answer types: median ${ms(results.keyTyping.median)}, p95 ${ms(results.keyTyping.p95)} (${results.keyTyping.count} keys)`);
  console.log(`JS heap after a forced GC: ${results.heapMB.toFixed(1)} MB`);
  console.log(`bubbles re-rendered per typing tick: ${results.bubblesPerTick.toFixed(2)}; per keystroke: ${results.bubblesPerKey.toFixed(2)}`);
  const mark = (ok: boolean) => (ok ? 'met' : 'not met');
  console.log(`target, typing tick under 4 ms: ${mark(results.tickMs < 4)}`);
  console.log(`target, keystroke median under 12 ms while an answer types: ${mark(results.keyTyping.median < 12)}`);
  if (earlier) {
    const bytesRatio = total / earlier.bytesBeforeFirstBubble;
    const timeRatio = results.firstBubbleMs / earlier.firstBubbleMs;
    console.log(`target, bytes before the first bubble at most 40% of the earlier run's: ${(bytesRatio * 100).toFixed(0)}%, ${mark(bytesRatio <= 0.4)}`);
    console.log(`target, time to the first bubble at most 0.7 times the earlier run's: ${timeRatio.toFixed(2)}, ${mark(timeRatio <= 0.7)}`);
  }
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2));
  process.env.QUILLON_DIST_DIR ??= path.join(os.tmpdir(), 'quillon-bench-dist');
  const { distDir, startApp } = await import('../e2e/fixture');
  const { createAccount, seedSignedIn } = await import('../e2e/session');
  if (args.build || !fs.existsSync(path.join(distDir, 'index.html'))) {
    const built = spawnSync('node', ['scripts/build-web.mjs', '--bench'], { stdio: 'inherit', env: { ...process.env, QUILLON_DIST_DIR: distDir } });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const seed = JSON.parse(fs.readFileSync(path.join(__dirname, '../server/seed.json'), 'utf8')) as { constants: { slug: string; description: string }[] };
  const marker = seed.constants.find((constant) => constant.slug === 'chat_text')!.description.slice(0, 24);

  const app = await startApp();
  try {
    const account = await createAccount(app.baseUrl);
    const firsts: FirstBubble[] = [];
    let last: { context: BrowserContext; page: Page; cdp: CDPSession } | undefined;
    for (let run = 0; run < args.runs; run++) {
      await last?.context.close();
      // A fresh profile each run: an empty cache, as on a first visit.
      const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.baseUrl });
      await seedSignedIn(context, app.baseUrl, account);
      const opened = await openFirstBubble(context, marker);
      firsts.push(opened.first);
      last = { context, page: opened.page, cdp: opened.cdp };
    }
    const middle = [...firsts].sort((a, b) => a.ms - b.ms)[Math.floor(firsts.length / 2)];
    const typing = await measureTyping(last!.page, last!.cdp);
    await last!.context.close();
    const results: Results = {
      conditions: `Chromium ${app.browser.version()} headless, 390x844 viewport, no cache, ${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)} at the end, ${args.runs} first-bubble runs`,
      firstBubbleMs: middle.ms,
      firstBubbleRuns: firsts.map((first) => first.ms),
      bytesBeforeFirstBubble: Object.values(middle.bytes).reduce((sum, bytes) => sum + bytes, 0),
      bytesByKind: middle.bytes,
      ...typing,
    };
    const earlier = args.against ? (JSON.parse(fs.readFileSync(args.against, 'utf8')) as Results) : undefined;
    report(results, earlier);
    if (args.json) fs.writeFileSync(args.json, JSON.stringify(results, null, 2));
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
