/*
 * Checks in a browser how the conversation screen handles an answer that arrives piece by piece:
 * showing it early, stopping it, asking again, recovering from a refusal and copying code out of
 * it. Each test tells the fake model how to behave and opens its own signed-in page, then compares
 * what the page shows with the requests the model recorded. The app and the model are shared by
 * the whole suite, so the model's behaviour, plan and records carry over from one test to the
 * next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startFakeModel } from '../server/test/support/fakeModel';
import { startAppWithFakeModel, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

const FIELD = 'Ask Quillon a question...';
/**
 * Forty pieces, "Alpha", " word1" up to " word39". The leading spaces let them join into one text
 * that starts with Alpha, and word39 shows only if the answer ran to its end.
 */
const WORDS = Array.from({ length: 40 }, (_, index) => `${index === 0 ? 'Alpha' : ` word${index}`}`);

type FakeModel = Awaited<ReturnType<typeof startFakeModel>>;

/**
 * Polls every 10 ms for state held in the test's own process, such as the model's records, which
 * Playwright's page waits cannot see. The condition is tested before the deadline, so one that
 * already holds returns at once.
 */
async function waitFor(condition: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Waited ${limitMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function openConversation(app: AppFixture) {
  const opened = await app.newPage();
  // The copy test reads and writes the real clipboard from the page, which needs these grants for
  // the app's origin.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  await seedSignedIn(opened.context, app.baseUrl, await createAccount(app.baseUrl));
  await opened.page.goto('/conversation');
  await opened.page.getByText('Ask Quillon anything').waitFor();
  return opened;
}

async function send(page: Page, question: string): Promise<void> {
  await page.getByPlaceholder(FIELD).fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
}

describe('answers as they are written, from a streaming model', () => {
  let model: FakeModel;
  let app: AppFixture;
  before(async () => {
    ({ app, model } = await startAppWithFakeModel());
  });
  after(async () => {
    await app?.close();
    await model?.close();
  });

  it('shows the first words long before the model is done, and Stop closes the model’s request', async () => {
    model.behave('answer');
    // 200 ms plus 39 gaps of 150 ms is about 6050 ms, leaving time to stop the answer midway.
    model.plan({ pieces: WORDS, firstAfterMs: 200, gapMs: 150 });
    const { context, page, errors } = await openConversation(app);
    const sentAt = Date.now();
    await send(page, 'Tell me a long story');
    await page.getByText(/^Alpha/).waitFor({ timeout: 5000 });
    const firstShown = Date.now() - sentAt;
    // The model needs about 6 s for all its words; the first is on screen well before.
    assert.ok(firstShown < 3000, `first words after ${firstShown} ms`);
    assert.equal(model.requests.at(-1)?.body.stream, true);
    // The counts of closed requests here are absolute (0, 1, then 2) on the shared model, so a
    // test that aborts a request must not run before this one.
    assert.equal(model.aborted.length, 0);

    const stop = page.getByRole('button', { name: 'Stop the answer' });
    await stop.waitFor();
    const stoppedAt = Date.now();
    await stop.click();
    await waitFor(() => model.aborted.length === 1, 'the model to see its connection closed');
    // The entry is the time of closing, compared with the clock read just before the click; `?? 0`
    // only satisfies the type, as the wait above proved the entry exists.
    assert.ok((model.aborted[0] ?? 0) - stoppedAt < 1000, 'closed at once');
    await page.getByText('Stopped.', { exact: true }).waitFor();
    assert.ok(await page.getByText(/^Alpha/).isVisible(), 'what was shown stays');
    assert.equal(await page.getByText(/word39/).count(), 0, 'nothing that had not come shows');
    await page.getByRole('button', { name: 'Send' }).waitFor();

    // Regenerate asks the same question again in the stopped answer's place; Escape stops that one.
    await page.getByRole('button', { name: 'Regenerate' }).click();
    // The old note must go first, or the later wait for "Stopped." could be met by the first stop
    // instead of by Escape.
    await page.getByText('Stopped.', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(/^Alpha/).first().waitFor({ timeout: 5000 });
    assert.equal(model.requests.at(-1)?.body.messages.at(-1)?.content, 'Tell me a long story');
    await page.keyboard.press('Escape');
    await waitFor(() => model.aborted.length === 2, 'the regenerated request to close');
    await page.getByText('Stopped.', { exact: true }).waitFor();
    assert.equal(await page.getByText('Tell me a long story', { exact: true }).count(), 1, 'one question, one answer');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('offers Try again after a refused answer, and asks the same question again', async () => {
    const { context, page } = await openConversation(app);
    model.behave('fail');
    await send(page, 'Are you there?');
    await page.getByText('No answer came.', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText('The assistant is not available right now. Please try again in a moment.').first().waitFor();
    // The refusal stays in force until changed, so it is lifted before the retry.
    model.behave('answer');
    model.plan({ pieces: [' Yes,', ' I am', ' here.'], firstAfterMs: 0, gapMs: 20 });
    // Counted after the refused attempt, so one more means the button sent exactly one request.
    const asked = model.requests.length;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Yes, I am here.', { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(model.requests.length, asked + 1);
    assert.equal(model.requests.at(-1)?.body.messages.at(-1)?.content, 'Are you there?');
    assert.equal(await page.getByText('No answer came.', { exact: true }).count(), 0);
    await context.close();
  });

  it('copies a code block as written with its Copy control, from the keyboard too', async () => {
    const code = 'const answer = 42;\nconsole.log(answer);';
    model.behave('answer');
    // The fences arrive as pieces apart from the code; the copied text must hold neither them nor
    // the newline before the closing one.
    model.plan({ pieces: ['Here you are:\n\n', '```js\n', `${code}\n`, '```\n\n', 'Enjoy.'], firstAfterMs: 0, gapMs: 30 });
    const { context, page, errors } = await openConversation(app);
    await send(page, 'Some code please');
    const copy = page.getByRole('button', { name: 'Copy code' });
    await copy.waitFor({ timeout: 10_000 });
    // Matches an element whose whole text is "const", so the code is already drawn as separate
    // tokens.
    await page.getByText('const', { exact: true }).first().waitFor({ timeout: 10_000 });
    await copy.click();
    await page.getByText('Copied', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

    // Emptied so that the first copy cannot pass for the one made with Enter.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await copy.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(async (expected) => (await navigator.clipboard.readText()) === expected, code);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
