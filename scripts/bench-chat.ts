// Drives the web build in Chromium against the reference backend and prints how the conversation
// redraws: time to the first bubble, bubbles redrawn per typing tick and per keystroke with 1,000
// messages, and the main-thread time of a typing tick (median and p95).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { distDir, startApp } from '../e2e/fixture';
import { createAccount, seedSignedIn } from '../e2e/session';

interface ProbeState {
  renders: Record<string, number>;
  timings?: Record<string, number[]>;
}

const MESSAGES = 1000;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(distDir, 'index.html')) || process.argv.includes('--build')) {
    const built = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const app = await startApp();
  try {
    const { context, page } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await context.addInitScript(() => {
      (window as unknown as { __quillonProbe: object }).__quillonProbe = {};
    });
    const probe = () => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __quillonProbe: ProbeState }).__quillonProbe, (k, v) => (k === 'exposed' ? undefined : v))) as ProbeState);

    const started = Date.now();
    await page.goto('/conversation');
    await page.locator('text=Ask Quillon anything').waitFor();
    await page.locator('text=/^Hi, I/').first().waitFor();
    const firstBubbleMs = Date.now() - started;

    // A long conversation: 1,000 plain messages put straight into the controller.
    await page.evaluate((count) => {
      const exposed = (window as unknown as { __quillonProbe: { exposed: { conversation: { data: object[] } } } }).__quillonProbe.exposed;
      const controller = exposed.conversation;
      const Message = controller.data[0].constructor as new (sender: string, text: string, isUser: boolean, isTyping: boolean) => object;
      const seeded = [controller.data[0]];
      for (let i = 1; i < count; i++) {
        const user = i % 2 === 1;
        seeded.push(new Message(user ? 'Human:' : 'Quillon:', `${user ? 'Question' : 'Answer'} number ${i} with a little text in it.`, user, false));
      }
      controller.data = seeded;
    }, MESSAGES);
    await page.waitForTimeout(500);

    const field = page.getByPlaceholder('Ask Quillon a question...');
    await field.click();
    // The list fills its render window in deferred batches; measure only once it has settled.
    for (let still = 0, last = -1, waited = 0; still < 4 && waited < 20_000; waited += 500) {
      await page.waitForTimeout(500);
      const now = (await probe()).renders.bubble ?? 0;
      still = now === last ? still + 1 : 0;
      last = now;
    }
    const beforeKeys = await probe();
    const keys = 'what is the longest river';
    const perKey: number[] = [];
    for (const key of keys) {
      const before = (await probe()).renders.bubble ?? 0;
      await page.keyboard.type(key);
      await page.waitForTimeout(Number(process.env.BENCH_KEY_GAP ?? 30));
      perKey.push(((await probe()).renders.bubble ?? 0) - before);
    }
    await page.waitForTimeout(200);
    const afterKeys = await probe();
    const bubblesPerKeystroke = ((afterKeys.renders.bubble ?? 0) - (beforeKeys.renders.bubble ?? 0)) / keys.length;

    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')),
      page.getByRole('button', { name: 'Send' }).click(),
    ]);
    await page.waitForTimeout(300);
    const beforeTyping = await probe();
    await page.waitForTimeout(3000);
    const afterTyping = await probe();
    const ticks = (afterTyping.renders.typingText ?? 0) - (beforeTyping.renders.typingText ?? 0);
    const bubblesDuringTyping = (afterTyping.renders.bubble ?? 0) - (beforeTyping.renders.bubble ?? 0);
    const tickTimes = (afterTyping.timings?.typingTick ?? []).slice((beforeTyping.timings?.typingTick ?? []).length);

    console.log(`messages in the conversation: ${MESSAGES}`);
    console.log(`time to the first bubble: ${firstBubbleMs} ms`);
    console.log(`typing ticks observed: ${ticks}`);
    console.log(`bubbles re-rendered per typing tick: ${ticks ? (bubblesDuringTyping / ticks).toFixed(2) : 'n/a'} (the typing text itself redraws once per tick)`);
    console.log(`bubbles re-rendered per keystroke: ${bubblesPerKeystroke.toFixed(2)} (key by key: ${perKey.join(',')})`);
    console.log(`typing tick main-thread time: median ${percentile(tickTimes, 50).toFixed(2)} ms, p95 ${percentile(tickTimes, 95).toFixed(2)} ms`);
    await context.close();
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
