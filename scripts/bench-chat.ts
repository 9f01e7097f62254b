// Drives a benchmark build of the web app in Chromium against the reference backend and reads the
// whole frame through the DevTools protocol: time and bytes to the first bubble, main-thread time of
// a typing tick with 1,000 messages (script, style, layout and paint together), keystroke latency to
// the next frame with and without an answer typing, and the JS heap after a forced collection.
//
//   npm run bench:chat [-- --no-build] [--network mobile] [--runs N] [--typing-runs N] [--json FILE] [--against ROOT [--against-dist DIR]]
//
// It builds with `build-web.mjs --bench` into QUILLON_DIST_DIR (default: a folder under the system's
// temporary one), the only kind of build whose probe lets it seed the conversation. `--against ROOT`
// measures a second checkout too (another commit's worktree, its build in --against-dist or its own
// temporary folder), served by that checkout's own backend, with the runs of the two interleaved.
// The typing rounds' backends ask a local fake model that streams its answer slowly; the first visits'
// backends are as shipped.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { ensureChromium } from '../e2e/chromium';
import { createAccount, seedSignedIn, type Account } from '../e2e/session';
import { startFakeModel } from '../server/test/support/fakeModel';

const MESSAGES = 1000;
const SEED = 20260415;
const TICK_MS = 50;
const KEY_GAP_MS = 120;
const QUESTION = 'what is the longest river in the world';
const LATE_KEYS = 'and how long is it';
/**
 * The typing rounds' answer: streamed by a local model over about 14 s, so it is still arriving while
 * the round measures (the windows and the late keys end about 12 s after Send); the offline assistant's
 * answer streams in whole at once and is on screen before they begin.
 */
const TYPING_WORDS = 'rivers carry silt from the hills down to the sea where it settles into wide deltas'.split(' ');
const TYPING_PIECES = Array.from({ length: 200 }, (_, i) => ` ${TYPING_WORDS[i % TYPING_WORDS.length]}`);
const TYPING_PLAN = { pieces: TYPING_PIECES, firstAfterMs: 200, gapMs: 70 };

interface Args {
  build: boolean;
  runs: number;
  typingRuns: number;
  json?: string;
  against?: string;
  againstDist?: string;
  network: 'loopback' | 'mobile';
}

function readArgs(argv: string[]): Args {
  const valueOf = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  return {
    build: !argv.includes('--no-build'),
    runs: Number(valueOf('--runs') ?? 5),
    typingRuns: Number(valueOf('--typing-runs') ?? (argv.includes('--against') ? 3 : 1)),
    json: valueOf('--json'),
    against: valueOf('--against'),
    againstDist: valueOf('--against-dist'),
    network: valueOf('--network') === 'mobile' ? 'mobile' : 'loopback',
  };
}

/** Small, fast and the same on every machine: mulberry32. */
function seededRandom(seed: number): () => number {
  // Kept as an unsigned 32-bit number, as are the steps below, so the sequence depends on the seed
  // alone. Dividing by 2 to the 32nd gives a value from 0 up to but not including 1.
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
  // Only odd indexes arrive here, so the remainder is 1, 3 or 5: bold and code, a list, or plain
  // text. With index 1, "A b c d e f." becomes "**A b c** d e `f.`". Shorter texts are left alone
  // so that the slices have enough words to share out.
  if (words.length < 6 || index % 6 === 5) return text;
  if (index % 6 === 1) return `**${words.slice(0, 3).join(' ')}** ${words.slice(3, -1).join(' ')} \`${words[words.length - 1]}\``;
  return `${words.slice(0, -3).join(' ')}:\n\n- ${words[words.length - 3]}\n- ${words[words.length - 2]}\n- ${words[words.length - 1]}`;
}

/** The conversation after the greeting: alternating user and assistant messages of 40 to 200 characters. */
export function seededConversation(count: number, seed = SEED): { text: string; isUser: boolean }[] {
  // The same seed gives the same rows, so both builds and all rounds of a run render identical
  // text.
  const random = seededRandom(seed);
  const rows: { text: string; isUser: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    const length = 40 + Math.floor(random() * 161);
    let text = '';
    // Adds words until the target is reached, then cuts one short of it to leave room for the full
    // stop. A cut just after a space loses that space too, which makes the text one character
    // shorter. Markdown is added afterwards and lengthens an answer.
    while (text.length < length) text += `${text ? ' ' : ''}${WORDS[Math.floor(random() * WORDS.length)]}`;
    text = `${text.slice(0, length - 1).trimEnd()}.`;
    text = text[0].toUpperCase() + text.slice(1);
    rows.push({ text: i % 2 === 0 ? text : formatted(text, i), isUser: i % 2 === 0 });
  }
  return rows;
}

/**
 * Takes an actual sample, without interpolating: of 38 keys, p95 is index 36, the second slowest,
 * and of 4 values the median is the third smallest. The input is copied before sorting, since
 * callers still need their runs in order. No samples give NaN.
 */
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
  __bench: { firstBubble: number | null; firstFrame: number | null; keys: number[] };
}

/**
 * Installed before the page is parsed: notes when the greeting is painted, that is the frame after its
 * text is in the page and the text's face has loaded, once in the page's first frame (the overlay the
 * served page carries) and once in the app's own root, which is the figure judged.
 */
function watchFirstBubble(marker: string): void {
  const win = window as unknown as BenchWindow;
  win.__quillonProbe = {};
  win.__bench = { firstBubble: null, firstFrame: null, keys: [] };
  const afterNextFrame = (done: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  const whenPainted = (element: Element, field: 'firstBubble' | 'firstFrame') => {
    const style = getComputedStyle(element);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    if (!document.fonts.check(font) || style.visibility === 'hidden') {
      requestAnimationFrame(() => whenPainted(element, field));
      return;
    }
    afterNextFrame(() => (win.__bench[field] ??= performance.now()));
  };
  const holding = (node: Node): Element | null => {
    if (!node.textContent?.includes(marker)) return null;
    if (node.nodeType === Node.TEXT_NODE) return node.parentElement;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) if (text.textContent?.includes(marker)) return text.parentElement;
    return null;
  };
  const seen = { firstBubble: false, firstFrame: false };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const candidates = record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
      for (const node of candidates) {
        const element = holding(node);
        if (!element) continue;
        const field = element.closest('#root') ? 'firstBubble' : 'firstFrame';
        if (seen[field]) continue;
        seen[field] = true;
        whenPainted(element, field);
        if (seen.firstBubble) observer.disconnect();
      }
    }
  });
  const watched = { childList: true, subtree: true, characterData: true };
  observer.observe(document, watched);
  // The page draws its frame in a closed tree of its own, which no observer of the document sees.
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init: ShadowRootInit) {
    const shadow = attachShadow.call(this, init);
    observer.observe(shadow, watched);
    return shadow;
  };
}

/** From each key's event to the end of the first frame drawn after the field took it. */
function watchKeystrokes(): void {
  const win = window as unknown as BenchWindow;
  let keyDownAt: number | null = null;
  // timeStamp is when the key event was created, on the same clock as performance.now(), so time
  // spent waiting behind a busy main thread is included. Capturing on the window puts this ahead
  // of handlers further down the tree.
  window.addEventListener('keydown', (event) => (keyDownAt = event.timeStamp), true);
  window.addEventListener(
    'input',
    () => {
      const start = keyDownAt;
      if (start === null) return;
      // Cleared at once, so that one key gives at most one sample and an input event without a key
      // before it gives none.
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
  url: string;
  status: number;
  fromCache: boolean;
  bytes: number;
  finishedAt: number;
}

/**
 * The first match wins. The file extension backs up the reported type, for example for a script
 * fetched as plain data, and a query string after it is allowed: /app.js?v=2 still counts as
 * JavaScript.
 */
function categoryOf(type: string, mimeType: string, url: string): Category {
  if (type === 'Script' || /\.m?js(\?|$)/.test(url)) return 'JavaScript';
  if (type === 'Font' || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) return 'fonts';
  if (mimeType === 'application/wasm' || /\.wasm(\?|$)/.test(url)) return 'WASM';
  if (type === 'Image' || mimeType.startsWith('image/')) return 'images';
  return 'other';
}

/**
 * Every response the page takes, with its size on the wire (headers and the body as sent, compressed
 * or not) and when it finished (DevTools' clock).
 */
async function recordFetches(cdp: CDPSession, cache: 'none' | 'browser'): Promise<Fetched[]> {
  // A response is pieced together from separate events that share a request id: the first tells
  // its kind and status, the last its final size. One that fails before finishing is not recorded.
  const kinds = new Map<string, { type: string; mimeType: string; url: string; status: number; fromCache: boolean }>();
  const fetched: Fetched[] = [];
  cdp.on('Network.responseReceived', (event) =>
    kinds.set(event.requestId, {
      type: event.type,
      mimeType: event.response.mimeType,
      url: event.response.url,
      status: event.response.status,
      fromCache: Boolean(event.response.fromDiskCache || event.response.fromMemoryCache || event.response.fromPrefetchCache),
    }),
  );
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kinds.get(event.requestId);
    if (!kind) return;
    const category = categoryOf(kind.type, kind.mimeType, kind.url);
    fetched.push({ category, url: kind.url, status: kind.status, fromCache: kind.fromCache || cached.has(event.requestId), bytes: event.encodedDataLength, finishedAt: event.timestamp });
    if (process.env.BENCH_VERBOSE) console.log(`fetched ${kind.url} (${kind.type}, ${kind.status}, ${event.encodedDataLength} bytes)`);
  });
  // The listeners are in place before the domain is enabled, so early events are not missed.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cache === 'none' });
  // The array is live: the listeners go on adding to it after it is returned. openFirstBubble
  // reads it after its wait, and secondVisit empties it between visits.
  return fetched;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/**
 * Asks about every 50 ms until the probe gives something truthy; null, false and 0 all mean "not
 * yet". The limit is checked after a probe, so at least one is made. An error thrown by the probe
 * ends the wait at once.
 */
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

/**
 * Returns a copy of the counters, or an empty object if the build keeps none; callers therefore
 * read a missing counter as 0.
 */
const renders = (page: Page) => page.evaluate(() => ({ ...((window as unknown as BenchWindow).__quillonProbe.renders ?? {}) }));

/**
 * A new object for each call, because callers add to it in place.
 */
const noBytes = (): Record<Category, number> => ({ JavaScript: 0, fonts: 0, WASM: 0, images: 0, other: 0 });
const AFTER_FIRST_BUBBLE_MS = 5000;

/** A phone on a slow mobile link: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (0.75e6 / 8) };

interface FirstBubble {
  ms: number;
  /** When the page's own first frame showed the greeting; null for a page without one. */
  frameMs: number | null;
  bytes: Record<Category, number>;
  /** The scripts that finished before the first bubble, by their path. */
  scripts: string[];
  /** What finished in the five seconds after it, untouched. */
  bytesAfter: Record<Category, number>;
}

async function openFirstBubble(
  context: BrowserContext,
  marker: string,
  cache: 'none' | 'browser' = 'none',
  network: 'loopback' | 'mobile' = 'loopback',
): Promise<{ page: Page; cdp: CDPSession; first: FirstBubble; fetched: Fetched[]; paintedAt: number }> {
  await context.addInitScript({ content: pageScript(watchFirstBubble, marker) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const fetched = await recordFetches(cdp, cache);
  if (network === 'mobile') await cdp.send('Network.emulateNetworkConditions', MOBILE);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.goto('/conversation');
  const firstMs = await waitFor('the first bubble to be painted', 60_000, () => page.evaluate(() => (window as unknown as BenchWindow).__bench.firstBubble));
  const frameMs = await page.evaluate(() => (window as unknown as BenchWindow).__bench.firstFrame);
  const navigationStart = (await metrics(cdp)).NavigationStart;
  const paintedAt = navigationStart + firstMs / 1000;
  // The bytes after the first bubble are a loopback figure; a slow link's runs stop at the bubble.
  if (network === 'loopback') await page.waitForTimeout(AFTER_FIRST_BUBBLE_MS + 250);
  const bytes = noBytes();
  const bytesAfter = noBytes();
  const scripts: string[] = [];
  for (const item of fetched) {
    if (item.finishedAt <= paintedAt) {
      bytes[item.category] += item.bytes;
      if (item.category === 'JavaScript') scripts.push(new URL(item.url).pathname);
    } else if (item.finishedAt <= paintedAt + AFTER_FIRST_BUBBLE_MS / 1000) bytesAfter[item.category] += item.bytes;
  }
  return { page, cdp, first: { ms: firstMs, frameMs, bytes, scripts, bytesAfter }, fetched, paintedAt };
}

/**
 * Screenshots of every frame the compositor drew, from a DevTools trace, from the navigation to a
 * second after the app's greeting: how many of those after the first drawn one were blank (one colour
 * all over, as an empty page is), which is what a take-over that clears the screen shows.
 */
async function blankFramesAtTakeOver(target: Target, browser: Browser, marker: string, network: 'loopback' | 'mobile'): Promise<{ frames: number; blank: number }> {
  const context = await newSignedInContext(target, browser);
  try {
    await context.addInitScript({ content: pageScript(watchFirstBubble, marker) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await recordFetches(cdp, 'none');
    if (network === 'mobile') await cdp.send('Network.emulateNetworkConditions', MOBILE);
    const events: (TraceEvent & { args?: { snapshot?: string } })[] = [];
    const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
    cdp.on('Tracing.dataCollected', collect);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: '-*,disabled-by-default-devtools.screenshot', transferMode: 'ReportEvents' });
    await page.goto('/conversation');
    await waitFor('the first bubble to be painted', 60_000, () => page.evaluate(() => (window as unknown as BenchWindow).__bench.firstBubble));
    await page.waitForTimeout(1000);
    await cdp.send('Tracing.end');
    await complete;
    const shots = events.filter((e) => e.name === 'Screenshot' && e.args?.snapshot).sort((a, b) => a.ts - b.ts).map((e) => e.args!.snapshot!);
    const viewer = await context.newPage();
    const blankness = await viewer.evaluate(async (list: string[]) => {
      const canvas = document.createElement('canvas');
      const paint = canvas.getContext('2d', { willReadFrequently: true })!;
      const out: boolean[] = [];
      for (const shot of list) {
        const image = new Image();
        image.src = `data:image/jpeg;base64,${shot}`;
        await image.decode();
        canvas.width = image.width;
        canvas.height = image.height;
        paint.drawImage(image, 0, 0);
        const { data } = paint.getImageData(0, 0, image.width, image.height);
        // Blank: under 0.2% of the pixels stand out from the top-left one (JPEG noise aside).
        let standing = 0;
        for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]) > 48) standing++;
        out.push(standing < (data.length / 4) * 0.002);
      }
      return out;
    }, shots);
    const firstDrawn = blankness.indexOf(false);
    return { frames: shots.length, blank: firstDrawn < 0 ? 0 : blankness.slice(firstDrawn).filter(Boolean).length };
  } finally {
    await context.close();
  }
}

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Gzipped JavaScript (level 9, as `bench:size` counts it): of the scripts named, and of the whole build. */
function javaScriptSizes(distDir: string, scripts: string[]): { beforeFirstBubble: number; build: number } {
  // Sizes come from the files on disk, not from the wire, so they do not depend on how the server
  // compresses. Scripts are matched by file name alone, and one that is not in this folder adds
  // nothing.
  const jsDir = path.join(distDir, '_expo/static/js/web');
  const all = fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  const named = new Set(scripts.map((script) => path.basename(script)));
  return {
    beforeFirstBubble: all.filter((file) => named.has(file)).reduce((sum, file) => sum + gzipped(path.join(jsDir, file)), 0),
    build: all.reduce((sum, file) => sum + gzipped(path.join(jsDir, file)), 0),
  };
}

/** A first visit with the browser's cache on, then a second: what the second still fetched over the network. */
async function secondVisit(target: Target, browser: Browser, marker: string): Promise<{ fetched: string[]; revalidated: number; bytes: number }> {
  // One context serves both visits, since the browser's cache lives and dies with it.
  const context = await newSignedInContext(target, browser);
  try {
    const { page, fetched } = await openFirstBubble(context, marker, 'browser');
    // Emptied in place, because the recorder still holds this same array; assigning a new one
    // would leave the second visit's responses out.
    fetched.length = 0;
    await page.goto('/conversation');
    await waitFor('the first bubble again', 60_000, () => page.evaluate(() => (window as unknown as BenchWindow).__bench.firstBubble));
    await page.waitForTimeout(1000);
    // A 304 sends no body, so it is counted as revalidated and not as fetched. Its headers still
    // travel, which is why the byte total below includes it.
    const overNetwork = fetched.filter((item) => !item.fromCache && item.status !== 304);
    return {
      fetched: overNetwork.map((item) => new URL(item.url).pathname),
      revalidated: fetched.filter((item) => item.status === 304).length,
      bytes: fetched.reduce((sum, item) => sum + (item.fromCache ? 0 : item.bytes), 0),
    };
  } finally {
    await context.close();
  }
}

interface GreetingTimes {
  /** The app's own greeting: the figure judged. */
  appMs: number;
  appRuns: number[];
  /** The page's first frame showing the greeting, before the app; null without one. */
  frameMs: number | null;
  frameRuns: (number | null)[];
  blankFrames: { frames: number; blank: number };
}

interface Results {
  conditions: string;
  firstBubbleMs: number;
  firstBubbleRuns: number[];
  loopback: GreetingTimes;
  mobile?: GreetingTimes;
  bytesBeforeFirstBubble: number;
  bytesByKind: Record<Category, number>;
  bytesAfterFirstBubble: number;
  bytesAfterByKind: Record<Category, number>;
  gzippedJsBeforeFirstBubble: number;
  gzippedJsBuild: number;
  secondVisit: { fetched: string[]; revalidated: number; bytes: number };
  tickRuns: number[];
  keyIdleRuns: number[];
  keyTypingRuns: number[];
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

/**
 * One event of a Chromium trace. Times are in microseconds: ts and dur are wall time, while tdur
 * is the CPU time the thread spent. Phase X marks a slice that has both a start and a duration.
 */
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

/**
 * Slices in which the browser enters script. They can nest, for example microtasks run inside a
 * function call, so their times cannot simply be added up.
 */
const SCRIPT_ENTRIES = new Set(['TimerFire', 'FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'MessagePort::Accept', 'v8.callFunction', 'RunMicrotasks']);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree']);

/** What the main thread's tasks held of its CPU in a trace, whole and split into script, style and layout, and the rest. */
function mainThreadShare(events: TraceEvent[]): { task: number; script: number; layout: number } {
  // Metadata events name the threads, and they give the process and thread ids needed to pick out
  // a renderer's own slices.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const slices = (pid: number, tid: number) => events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.tdur !== undefined);
  // The page's renderer is the one that worked; other renderers (blank pages) stay idle.
  const busiest = mains
    .map((m) => slices(m.pid, m.tid))
    .sort((a, b) => b.filter((e) => e.name === 'RunTask').length - a.filter((e) => e.name === 'RunTask').length)[0] ?? [];
  const ms = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.tdur ?? 0), 0) / 1000;
  // Drops a slice that lies inside a longer one of the same list, so nested time is counted once.
  // A call from 0 to 10 ms with microtasks from 8 to 9 ms leaves just the call. Nesting is judged
  // by wall time, while the sum uses CPU time.
  const outermost = (list: TraceEvent[]) => list.filter((e) => !list.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0)));
  const layout = ms(outermost(busiest.filter((e) => LAYOUT.has(e.name))));
  // Style and layout forced from script count as layout, not twice.
  return { task: ms(outermost(busiest.filter((e) => e.name === 'RunTask'))), script: ms(outermost(busiest.filter((e) => SCRIPT_ENTRIES.has(e.name)))) - forcedInScript(busiest), layout };
}

/**
 * The style and layout time spent inside script slices, which the caller subtracts from script. A
 * call of 10 ms that forces 4 ms of layout is reported as 6 ms of script and 4 ms of layout.
 */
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
  // The trace arrives in batches while and after it runs, so they are gathered here and examined
  // once it is complete.
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // Subscribed before the trace starts, so the completion event cannot slip past.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  // The counters are read just inside the trace, so that ticks and bubbles cover the same stretch
  // as the CPU time.
  const rendersBefore = await renders(page);
  await page.waitForTimeout(spanMs);
  const rendersAfter = await renders(page);
  await cdp.send('Tracing.end');
  // Ending a trace only asks for its data. The remaining batches come before this event, and
  // without the wait the sums would be too small.
  await complete;
  // The session is reused for further stretches; a listener left behind would go on filling this
  // finished list.
  cdp.off('Tracing.dataCollected', collect);
  return {
    ...mainThreadShare(events),
    ticks: (rendersAfter.typingText ?? 0) - (rendersBefore.typingText ?? 0),
    bubbles: (rendersAfter.bubble ?? 0) - (rendersBefore.bubble ?? 0),
  };
}

async function typeKeys(page: Page, keys: string): Promise<{ median: number; p95: number; count: number }> {
  // Clears the samples of the earlier typing, so that the idle and busy figures do not mix.
  await page.evaluate(() => ((window as unknown as BenchWindow).__bench.keys = []));
  for (const key of keys) {
    // The gap after each key leaves time for its frame to be drawn and its sample stored before
    // the next one overwrites the key time.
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

  // Only windows in which the answer was still typing; an answer that was whole before them leaves the
  // figure unmeasured (NaN), never a per-tick share of an idle screen.
  const perTick = windows.filter((w) => w.ticks > 0);
  const pick = (share: (w: (typeof perTick)[number]) => number) => (perTick.length ? median(perTick.map((w) => share(w) / w.ticks)) : Number.NaN);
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

function printFigures(label: string, results: Results): void {
  const kinds = (bytes: Record<Category, number>) => (Object.entries(bytes) as [Category, number][]).map(([kind, value]) => `${kind} ${kb(value)}`).join(', ');
  const breakdown = Object.entries(results.tickBreakdown).map(([part, value]) => `${part} ${ms(value)}`).join(', ');
  const runs = (values: number[]) => values.map((v) => v.toFixed(2)).join(', ');
  console.log(`\n${label}`);
  const greeting = (name: string, times: GreetingTimes | undefined) => {
    if (!times) return;
    const frame = times.frameMs === null ? 'none drawn' : `median ${times.frameMs.toFixed(0)} ms (runs: ${times.frameRuns.map((v) => (v === null ? '-' : v.toFixed(0))).join(', ')})`;
    console.log(`${name}: first frame's greeting painted ${frame}; the app's own greeting median ${times.appMs.toFixed(0)} ms (runs: ${times.appRuns.map((v) => v.toFixed(0)).join(', ')}); blank frames after the first drawn one ${times.blankFrames.blank} of ${times.blankFrames.frames} traced`);
  };
  greeting('loopback', results.loopback);
  greeting('mobile profile (150 ms round trip, 1.6 Mbps down)', results.mobile);
  console.log(`time to the first bubble: median ${results.firstBubbleMs.toFixed(0)} ms (runs: ${results.firstBubbleRuns.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`bytes on the wire before the first bubble: ${kb(results.bytesBeforeFirstBubble)} (${kinds(results.bytesByKind)})`);
  console.log(`bytes on the wire in the ${AFTER_FIRST_BUBBLE_MS / 1000} s after the first bubble, untouched: ${kb(results.bytesAfterFirstBubble)} (${kinds(results.bytesAfterByKind)})`);
  console.log(`gzipped JavaScript: ${kb(results.gzippedJsBeforeFirstBubble)} before the first bubble, ${kb(results.gzippedJsBuild)} in the whole build`);
  const second = results.secondVisit;
  console.log(`second visit: ${second.fetched.length} fetched over the network (${second.fetched.join(', ') || 'nothing'}), ${second.revalidated} answered 304, ${kb(second.bytes)} on the wire`);
  if (results.ticksObserved === 0) console.log(`typing tick main-thread time: not measured, the answer was whole before the windows began (no typing tick in them); idle screen ${ms(results.idlePer50Ms)} per 50 ms`);
  else console.log(`typing tick main-thread time: median ${ms(results.tickMs)} per tick (middle round: ${breakdown}) over ${results.ticksObserved} ticks; idle screen ${ms(results.idlePer50Ms)} per 50 ms; by round: ${runs(results.tickRuns)}`);
  console.log(`keystroke latency to the next frame, no answer typing: median ${ms(results.keyIdle.median)}, p95 of the middle round ${ms(results.keyIdle.p95)} (${results.keyIdle.count} keys); medians by round: ${runs(results.keyIdleRuns)}`);
  const typingKeys = results.ticksObserved === 0 ? 'after the answer (none was typing)' : 'while an answer types';
  console.log(`keystroke latency to the next frame, ${typingKeys}: median ${ms(results.keyTyping.median)}, p95 of the middle round ${ms(results.keyTyping.p95)} (${results.keyTyping.count} keys); medians by round: ${runs(results.keyTypingRuns)}`);
  console.log(`JS heap after a forced GC: ${results.heapMB.toFixed(1)} MB`);
  console.log(`bubbles re-rendered per typing tick: ${results.bubblesPerTick.toFixed(2)}; per keystroke: ${results.bubblesPerKey.toFixed(2)}`);
}

const mark = (ok: boolean) => (ok ? 'met' : 'not met');

/**
 * The judgements. Sizes are the build's own and hold on any machine; times move with the machine and
 * its load, so they are judged only against the other build measured in the same run, never against
 * a fixed figure. "No worse" means the median of this build's rounds is within the slowest round of
 * the other build's (the spread one build shows from round to round).
 */
function report(results: Results, earlier?: Results, pairRatios: number[] = []): void {
  console.log(`conditions: ${results.conditions}`);
  console.log(`messages in the conversation: ${MESSAGES}`);
  printFigures(earlier ? 'this build' : 'the build', results);
  if (earlier) printFigures('the build it is compared against (--against)', earlier);
  console.log('');
  console.log(`target, gzipped JavaScript before the first bubble at most 375 KB: ${kb(results.gzippedJsBeforeFirstBubble)}, ${mark(results.gzippedJsBeforeFirstBubble <= 375 * 1024)}`);
  console.log(`target, gzipped JavaScript in the whole build at most 530 KB: ${kb(results.gzippedJsBuild)}, ${mark(results.gzippedJsBuild <= 530 * 1024)}`);
  if (!earlier) {
    console.log('times are judged only with --against, against a build measured in the same run');
    return;
  }
  const bytesRatio = results.bytesBeforeFirstBubble / earlier.bytesBeforeFirstBubble;
  const afterRatio = results.bytesAfterFirstBubble / earlier.bytesAfterFirstBubble;
  const timeRatio = results.firstBubbleMs / earlier.firstBubbleMs;
  console.log(`target, bytes on the wire before the first bubble at most 30% of the other build's: ${(bytesRatio * 100).toFixed(1)}%, ${mark(bytesRatio <= 0.3)}`);
  console.log(`target, bytes in the ${AFTER_FIRST_BUBBLE_MS / 1000} s after the first bubble at most 10% of the other build's: ${(afterRatio * 100).toFixed(1)}%, ${mark(afterRatio <= 0.1)}`);
  console.log(
    `target, time to the first bubble at most 0.75 times the other build's (medians of ${results.firstBubbleRuns.length} interleaved runs each): ${timeRatio.toFixed(2)} (median of the paired runs' ratios ${median(pairRatios).toFixed(2)}), ${mark(timeRatio <= 0.75)}`,
  );
  const typedInBoth = results.ticksObserved > 0 && earlier.ticksObserved > 0;
  const noWorse = (label: string, mine: number[], theirs: number[], whileTyping: boolean) => {
    if (whileTyping && !typedInBoth) return console.log(`target, ${label} no worse than the other build's: not judged, no answer was typing in a build's windows`);
    console.log(`target, ${label} no worse than the other build's: median ${ms(median(mine))} against ${ms(median(theirs))} (its slowest round ${ms(Math.max(...theirs))}), ${mark(median(mine) <= Math.max(...theirs))}`);
  };
  if (results.mobile && earlier.mobile) {
    const mobileRatio = results.mobile.appMs / earlier.mobile.appMs;
    console.log(`target, the app's own greeting on the mobile profile at most 0.7 times the other build's: ${mobileRatio.toFixed(2)}, ${mark(mobileRatio <= 0.7)}`);
  }
  noWorse('typing tick', results.tickRuns, earlier.tickRuns, true);
  noWorse('keystroke median, no answer typing,', results.keyIdleRuns, earlier.keyIdleRuns, false);
  noWorse('keystroke median while an answer types,', results.keyTypingRuns, earlier.keyTypingRuns, true);
}

/**
 * A running backend with the build it serves and an account created on it. Whoever starts one must
 * call close(), which also deletes its data.
 */
interface Target {
  label: string;
  distDir: string;
  baseUrl: string;
  account: Account;
  close(): Promise<void>;
}

/** A checkout's own backend (so a build is served as that version serves it) on a free port. */
async function startTarget(label: string, root: string, distDir: string, modelUrl?: string): Promise<Target> {
  const { buildServer } = (await import(path.join(root, 'server/src/app.ts'))) as { buildServer: (options: object) => Promise<FastifyInstance> };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-bench-'));
  // A model of its own only where asked (the typing rounds): the first visits see the backend as shipped.
  let config: { llm: object } | undefined;
  if (modelUrl) {
    const { readConfig } = (await import(path.join(root, 'server/src/config/readConfig.ts'))) as { readConfig: () => { llm: object } };
    config = readConfig();
    config.llm = { ...config.llm, baseUrl: modelUrl, apiKey: null, model: 'fake', timeoutMs: 60_000 };
  }
  const server = await buildServer({ dataDir, distDir, ...(config ? { config } : {}) });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    label,
    distDir,
    baseUrl,
    account: await createAccount(baseUrl),
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function newSignedInContext(target: Target, browser: Browser): Promise<BrowserContext> {
  // A fresh profile each time: an empty cache, as on a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: target.baseUrl });
  // Done before a page is opened, so that the app finds the session on its first load.
  await seedSignedIn(context, target.baseUrl, target.account);
  return context;
}

/**
 * Blocks until the build is done and ends the whole process if it fails, with the build's own
 * code, or 1 when there is none because a signal stopped it. main calls this before it starts a
 * browser or a server, so nothing is left running.
 */
function build(root: string, distDir: string): void {
  const built = spawnSync('node', ['scripts/build-web.mjs', '--bench'], { cwd: root, stdio: 'inherit', env: { ...process.env, QUILLON_DIST_DIR: distDir } });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

type Typing = Awaited<ReturnType<typeof measureTyping>>;

/**
 * Opens the conversation from scratch for each round, so that heap and render counts do not carry
 * over. The context is closed even when the measurement throws.
 */
async function typingRound(target: Target, browser: Browser, marker: string): Promise<Typing> {
  const context = await newSignedInContext(target, browser);
  try {
    const { page, cdp } = await openFirstBubble(context, marker);
    return await measureTyping(page, cdp);
  } finally {
    await context.close();
  }
}

/** The figures of one build from its first-bubble runs and typing rounds. */
function greetingTimes(firsts: FirstBubble[], blankFrames: GreetingTimes['blankFrames']): GreetingTimes {
  const frames = firsts.map((first) => first.frameMs);
  const drawn = frames.filter((value): value is number => value !== null);
  return { appMs: median(firsts.map((first) => first.ms)), appRuns: firsts.map((first) => first.ms), frameMs: drawn.length ? median(drawn) : null, frameRuns: frames, blankFrames };
}

function resultsOf(
  target: Target,
  firsts: FirstBubble[],
  typings: Typing[],
  second: Results['secondVisit'],
  conditions: string,
  greetings: { loopback: GreetingTimes; mobile?: GreetingTimes },
): Results {
  const middle = [...firsts].sort((a, b) => a.ms - b.ms)[Math.floor(firsts.length / 2)];
  const middleTyping = [...typings].sort((a, b) => (a.tickMs || 0) - (b.tickMs || 0))[Math.floor(typings.length / 2)];
  const sizes = javaScriptSizes(target.distDir, middle.scripts);
  const sum = (bytes: Record<Category, number>) => Object.values(bytes).reduce((total, value) => total + value, 0);
  return {
    conditions,
    ...greetings,
    firstBubbleMs: middle.ms,
    firstBubbleRuns: firsts.map((first) => first.ms),
    bytesBeforeFirstBubble: sum(middle.bytes),
    bytesByKind: middle.bytes,
    bytesAfterFirstBubble: sum(middle.bytesAfter),
    bytesAfterByKind: middle.bytesAfter,
    gzippedJsBeforeFirstBubble: sizes.beforeFirstBubble,
    gzippedJsBuild: sizes.build,
    secondVisit: second,
    tickRuns: typings.map((typing) => typing.tickMs),
    keyIdleRuns: typings.map((typing) => typing.keyIdle.median),
    keyTypingRuns: typings.map((typing) => typing.keyTyping.median),
    ...middleTyping,
    // The headline figures are the medians of the rounds, the ones judged; the breakdowns and p95 are the middle round's.
    tickMs: median(typings.map((typing) => typing.tickMs)),
    keyIdle: { ...middleTyping.keyIdle, median: median(typings.map((typing) => typing.keyIdle.median)) },
    keyTyping: { ...middleTyping.keyTyping, median: median(typings.map((typing) => typing.keyTyping.median)) },
  };
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2));
  const root = path.resolve(__dirname, '..');
  const distDir = path.resolve(process.env.QUILLON_DIST_DIR ?? path.join(os.tmpdir(), 'quillon-bench-dist'));
  const againstRoot = args.against ? path.resolve(args.against) : undefined;
  const againstDist = path.resolve(args.againstDist ?? path.join(os.tmpdir(), 'quillon-bench-against-dist'));
  if (args.build || !fs.existsSync(path.join(distDir, 'index.html'))) build(root, distDir);
  if (againstRoot && (args.build || !fs.existsSync(path.join(againstDist, 'index.html')))) build(againstRoot, againstDist);
  const seed = JSON.parse(fs.readFileSync(path.join(root, 'server/seed.json'), 'utf8')) as { constants: { slug: string; description: string }[] };
  const marker = seed.constants.find((constant) => constant.slug === 'chat_text')!.description.slice(0, 24);

  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const targets = [await startTarget('this build', root, distDir)];
  if (againstRoot) targets.push(await startTarget('against', againstRoot, againstDist));
  const model = await startFakeModel();
  model.plan(TYPING_PLAN);
  const typingTargets = [await startTarget('this build', root, distDir, model.baseUrl)];
  if (againstRoot) typingTargets.push(await startTarget('against', againstRoot, againstDist, model.baseUrl));
  try {
    const firsts = targets.map((): FirstBubble[] => []);
    const typings = targets.map((): Typing[] => []);
    // Interleaved, and each pair in turn starting with the other build, so drift in the machine's load falls on both.
    const order = (round: number) => (round % 2 === 0 ? targets.map((_, i) => i) : targets.map((_, i) => i).reverse());
    for (let run = 0; run < args.runs; run++) {
      for (const i of order(run)) {
        const context = await newSignedInContext(targets[i], browser);
        firsts[i].push((await openFirstBubble(context, marker)).first);
        await context.close();
      }
    }
    const mobileFirsts = targets.map((): FirstBubble[] => []);
    if (args.network === 'mobile') {
      for (let run = 0; run < args.runs; run++) {
        for (const i of order(run)) {
          const context = await newSignedInContext(targets[i], browser);
          mobileFirsts[i].push((await openFirstBubble(context, marker, 'none', 'mobile')).first);
          await context.close();
        }
      }
    }
    const blanks = [];
    for (const target of targets) {
      blanks.push({
        loopback: await blankFramesAtTakeOver(target, browser, marker, 'loopback'),
        mobile: args.network === 'mobile' ? await blankFramesAtTakeOver(target, browser, marker, 'mobile') : undefined,
      });
    }
    for (let round = 0; round < args.typingRuns; round++) for (const i of order(round)) typings[i].push(await typingRound(typingTargets[i], browser, marker));
    const seconds = [];
    for (const target of targets) seconds.push(await secondVisit(target, browser, marker));
    const conditions = `Chromium ${browser.version()} headless, 390x844 viewport, first visits with no cache, ${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)} at the end, ${args.runs} first-bubble runs${args.network === 'mobile' ? ' on loopback and as many on the mobile profile' : ''} and ${args.typingRuns} typing rounds per build`;
    const all = targets.map((target, i) =>
      resultsOf(target, firsts[i], typings[i], seconds[i], conditions, {
        loopback: greetingTimes(firsts[i], blanks[i].loopback),
        mobile: blanks[i].mobile ? greetingTimes(mobileFirsts[i], blanks[i].mobile) : undefined,
      }),
    );
    const pairRatios = againstRoot ? firsts[0].map((first, run) => first.ms / firsts[1][run].ms) : [];
    report(all[0], all[1], pairRatios);
    if (args.json) fs.writeFileSync(args.json, JSON.stringify({ results: all[0], against: all[1] ?? null, pairRatios }, null, 2));
  } finally {
    await browser.close();
    for (const target of [...targets, ...typingTargets]) await target.close();
    await model.close();
  }
}

// A non-zero exit means that a measurement could not be completed. Targets that are not met are
// only printed and do not change the exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
