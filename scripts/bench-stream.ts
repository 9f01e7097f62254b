// Time from Send to the first visible character of an answer, from Stop to the model seeing its
// connection closed, and from the model's last piece to the whole answer on screen, with the web app in
// headless Chromium against the reference backend and a local fake OpenAI-compatible model that
// streams 1,200 characters: the first after 300 ms, the last after 6 s.
//
//   npm run bench:stream [-- --runs N]
//
// It serves the web build in QUILLON_DIST_DIR (default dist/), building it first when there is none.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startFakeModel } from '../server/test/support/fakeModel';
import { distDir, startApp } from '../e2e/fixture';
import { createAccount, seedSignedIn } from '../e2e/session';

const TOTAL_CHARS = 1200;
const PIECE_CHARS = 10;
const FIRST_MS = 300;
const LAST_MS = 6000;
const STOP_AFTER_MS = 1500;

/** 1,200 characters in pieces of ten, starting with a letter the question does not hold and ending with a mark none before holds. */
function pieces(): string[] {
  const text = `Zebras ${'and other striped animals live in herds. '.repeat(40)}`.slice(0, TOTAL_CHARS - 4) + 'END.';
  const out: string[] = [];
  for (let at = 0; at < text.length; at += PIECE_CHARS) out.push(text.slice(at, at + PIECE_CHARS));
  return out;
}

/**
 * One answer streamed to its end: when its last mark is drawn, by the wall clock the fake model also
 * keeps (page and model run on this machine), less when the model wrote its last piece.
 */
async function wholeAnswerLag(app: Awaited<ReturnType<typeof startApp>>, model: Awaited<ReturnType<typeof startFakeModel>>): Promise<number> {
  const { context, page } = await app.newPage();
  await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
  await page.goto('/conversation');
  await page.getByText('Ask Quillon anything').waitFor();
  await page.getByPlaceholder('Ask Quillon a question...').fill('Tell me about herds');
  await page.evaluate(() => {
    const marks = window as unknown as { wholeAt?: number };
    const watch = new MutationObserver(() => {
      const bubbles = [...document.querySelectorAll('[id^="message-"]')];
      if (bubbles.some((bubble) => bubble.textContent?.includes('END.'))) {
        marks.wholeAt = Date.now();
        watch.disconnect();
      }
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const ended = model.finished.length;
  await page.getByRole('button', { name: 'Send' }).click();
  await page.waitForFunction(() => (window as unknown as { wholeAt?: number }).wholeAt !== undefined, undefined, { timeout: 30_000 });
  const wholeAt = await page.evaluate(() => (window as unknown as { wholeAt: number }).wholeAt);
  while (model.finished.length === ended) await new Promise((resolve) => setTimeout(resolve, 5));
  await context.close();
  return wholeAt - (model.finished[ended] ?? Number.NaN);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--runs');
  const runs = at >= 0 ? Number(process.argv[at + 1]) : 5;
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    const built = spawnSync(process.execPath, [path.join(__dirname, 'build-web.mjs')], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The web build failed');
  }
  const model = await startFakeModel();
  const plan = pieces();
  model.plan({ pieces: plan, firstAfterMs: FIRST_MS, gapMs: (LAST_MS - FIRST_MS) / (plan.length - 1) });
  const app = await startApp({
    configure: (config) => {
      config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: null, model: 'fake', timeoutMs: 10_000 };
    },
  });
  const firstChar: number[] = [];
  const stopToClose: number[] = [];
  const lastToWhole: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page } = await app.newPage();
      await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
      await page.goto('/conversation');
      await page.getByText('Ask Quillon anything').waitFor();
      await page.getByPlaceholder('Ask Quillon a question...').fill('Tell me about herds');
      // Both moments are taken in the page, by the same clock: the click on Send and the first "Z" drawn.
      await page.evaluate(() => {
        const marks = window as unknown as { sentAt?: number; shownAt?: number };
        document.addEventListener('click', () => (marks.sentAt ??= performance.now()), { capture: true, once: true });
        const watch = new MutationObserver(() => {
          const bubbles = [...document.querySelectorAll('[id^="message-"]')];
          if (bubbles.some((bubble) => bubble.textContent?.includes('Z'))) {
            marks.shownAt = performance.now();
            watch.disconnect();
          }
        });
        watch.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await page.getByRole('button', { name: 'Send' }).click();
      await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, undefined, { timeout: 15_000 });
      firstChar.push(await page.evaluate(() => {
        const marks = window as unknown as { sentAt: number; shownAt: number };
        return marks.shownAt - marks.sentAt;
      }));
      await page.waitForTimeout(STOP_AFTER_MS);
      const closedBefore = model.aborted.length;
      const stopAt = Date.now();
      await page.getByRole('button', { name: 'Stop the answer' }).click();
      while (model.aborted.length === closedBefore && Date.now() - stopAt < 10_000) await new Promise((resolve) => setTimeout(resolve, 2));
      stopToClose.push((model.aborted[closedBefore] ?? Number.NaN) - stopAt);
      await context.close();
      lastToWhole.push(await wholeAnswerLag(app, model));
    }
  } finally {
    await app.close();
    await model.close();
  }
  const line = (label: string, values: number[]) =>
    `${label}: median ${Math.round(median(values))} ms (min ${Math.round(Math.min(...values))}, max ${Math.round(Math.max(...values))}, ${values.length} runs)`;
  console.log(`fake model: ${TOTAL_CHARS} characters, first after ${FIRST_MS} ms, last after ${LAST_MS} ms`);
  console.log(line('send to first visible character', firstChar));
  console.log(line('stop to the model seeing its connection closed', stopToClose));
  console.log(line("the model's last piece to the whole answer on screen (target under 500 ms)", lastToWhole));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
