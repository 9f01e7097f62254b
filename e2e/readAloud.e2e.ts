/*
 * Drives the conversation screen in a browser page and follows one answer through being read
 * aloud, stopped, read to its end and interrupted by opening another screen. The answer's words
 * come from a fake model, and the page's speech synthesis is a script that logs what it is told to
 * speak. The test acts through the buttons, then reads that log from inside the page, so both the
 * label shown and the speech itself are checked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startFakeModel } from '../server/test/support/fakeModel';
import { startAppWithFakeModel, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

/**
 * The browser's speech synthesis, standing in for a voice headless Chromium does not have: it records
 * what it is asked. Plain text, so the test runner's transforms never reach the page.
 */
const fakeSynthesis = `
  const log = { spoken: [], cancels: 0, current: undefined };
  const synthesis = {
    speaking: false, pending: false, paused: false, onvoiceschanged: null,
    getVoices: () => [],
    speak(utterance) { log.spoken.push(utterance.text); log.current = utterance; },
    cancel() {
      log.cancels += 1;
      const current = log.current;
      log.current = undefined;
      if (current && current.onerror) current.onerror({ error: 'interrupted' });
    },
    finish() {
      const current = log.current;
      log.current = undefined;
      if (current && current.onend) current.onend({});
    },
    pause() {}, resume() {}, addEventListener() {}, removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  window.speechLog = log;
`;

/**
 * Runs in the page and returns plain data, taking only the text from the current utterance.
 * `reading` is undefined once speech was cancelled or finished, while `spoken` keeps growing.
 */
const speechLog = (page: Page) => page.evaluate(() => {
  const log = (window as unknown as { speechLog: { spoken: string[]; current?: { text: string } } }).speechLog;
  return { spoken: [...log.spoken], reading: log.current?.text };
});

describe('answers read aloud', () => {
  let model: Awaited<ReturnType<typeof startFakeModel>>;
  let app: AppFixture;
  before(async () => {
    ({ app, model } = await startAppWithFakeModel());
  });
  after(async () => {
    // Both are still unset if the start-up failed; the optional calls keep this hook from adding a
    // second error.
    await app?.close();
    await model?.close();
  });

  it("reads an answer's words through the browser's speech synthesis, stops on request, and stops when another screen opens", async () => {
    const { context, page, errors } = await app.newPage();
    // Must come before `goto`: init scripts run on navigation, ahead of the page's own scripts.
    await context.addInitScript({ content: fakeSynthesis });
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();
    // The bold markers and the split into two pieces must both be gone from the speech: one
    // utterance, "Here is the gist of it."
    model.plan({ pieces: ['Here is **the gist**', ' of it.'], firstAfterMs: 0, gapMs: 10 });
    await page.getByPlaceholder('Ask Quillon a question...').fill('Tell me the gist');
    await page.getByRole('button', { name: 'Send' }).click();

    await page.getByRole('button', { name: 'Read aloud' }).click();
    await page.getByRole('button', { name: 'Stop reading' }).waitFor();
    assert.deepEqual(await speechLog(page), { spoken: ['Here is the gist of it.'], reading: 'Here is the gist of it.' });

    await page.getByRole('button', { name: 'Stop reading' }).click();
    await page.getByRole('button', { name: 'Read aloud' }).waitFor();
    assert.equal((await speechLog(page)).reading, undefined);

    // Read to its end, it offers to read again.
    await page.getByRole('button', { name: 'Read aloud' }).click();
    await page.getByRole('button', { name: 'Stop reading' }).waitFor();
    await page.evaluate(() => (window.speechSynthesis as unknown as { finish(): void }).finish());
    await page.getByRole('button', { name: 'Read aloud' }).waitFor();

    await page.getByRole('button', { name: 'Read aloud' }).click();
    await page.getByRole('button', { name: 'Stop reading' }).waitFor();
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.waitForURL('**/conversation_history');
    // Waits instead of asserting, since the address may change before the speech is cancelled.
    await page.waitForFunction(() => (window as unknown as { speechLog: { current?: unknown } }).speechLog.current === undefined);
    await page.goBack();
    await page.getByRole('button', { name: 'Read aloud' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
