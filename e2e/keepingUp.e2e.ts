/*
 * Checks that answers survive reloads, broken connections, model failures and time offline, and
 * that the conversation's field, menu and settings sheet behave under keys, touch and small
 * screens. A fake model streams the pieces a test plans, with set delays, so a test can step in
 * while an answer is still being written. App and model are shared by all the tests; the model's
 * behaviour is reset before each one, while its log of requests keeps growing, so the tests look
 * at its last entry or compare counts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { defaultPlan, startFakeModel } from '../server/test/support/fakeModel';
import { startAppWithFakeModel, type AppFixture } from './fixture';
import { createAccount, seedSignedIn, type Account } from './session';

const FIELD = 'Ask Quillon a question...';
/**
 * Forty pieces: "Alpha", " word1" and so on up to " word39". Each later piece brings its own
 * leading space. The tests take a text starting with Alpha as the sign that the answer has begun,
 * and one ending in word39 as the sign that it is whole.
 */
const WORDS = Array.from({ length: 40 }, (_, index) => `${index === 0 ? 'Alpha' : ` word${index}`}`);
// The failed requests of the offline journey, and the animation player it could not fetch.
const offlineNoise = /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to fetch|WASM URL failed|dotlottie-player\.wasm/;

type FakeModel = Awaited<ReturnType<typeof startFakeModel>>;

/**
 * Without an account, a new one is created, so the history starts empty; passing one lets two
 * browsers share a history. The viewport is set before the navigation, so the app is laid out at
 * that size from the start.
 */
async function openConversation(app: AppFixture, viewport?: { width: number; height: number }, account?: Account) {
  const opened = await app.newPage();
  if (viewport) await opened.page.setViewportSize(viewport);
  await seedSignedIn(opened.context, app.baseUrl, account ?? (await createAccount(app.baseUrl)));
  await opened.page.goto('/conversation');
  await opened.page.getByText('Ask Quillon anything').waitFor();
  return opened;
}

/**
 * Returns right after the click, without waiting for an answer, so that the caller can act while
 * it streams.
 */
async function send(page: Page, question: string): Promise<void> {
  await page.getByPlaceholder(FIELD).fill(question);
  await page.getByRole('button', { name: 'Send' }).click();
}

/** After a reload: the history's row of the conversation, opened. */
async function reopen(page: Page, title: string, reload = true): Promise<void> {
  // A page that was only just opened already stands at the start, so its caller passes false to
  // skip the reload.
  if (reload) await page.reload();
  await page.getByText('Ask Quillon anything').waitFor();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.waitForURL('**/conversation_history');
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.waitForURL('**/conversation');
  // The title is the first question, so its text on the page shows that the conversation itself
  // has been drawn.
  await page.getByText(title, { exact: true }).waitFor();
}

describe('an assistant that keeps up', () => {
  let model: FakeModel;
  let app: AppFixture;
  before(async () => {
    ({ app, model } = await startAppWithFakeModel());
  });
  after(async () => {
    await app?.close();
    await model?.close();
  });
  beforeEach(() => {
    // The model outlives the single test: a plan that breaks off after three pieces would
    // otherwise also govern the next one.
    model.behave('answer');
    model.plan(defaultPlan);
  });

  it('finishes an answer still streaming at a reload, and shows it whole when the conversation is reopened', async () => {
    // The last piece comes after about 100 + 39 × 80 = 3,220 ms, so a reload at the first word
    // falls in the middle of the answer.
    model.plan({ pieces: WORDS, firstAfterMs: 100, gapMs: 80 });
    const { context, page, errors } = await openConversation(app);
    // The list also holds what earlier tests left in it, so the test compares its length before
    // and after instead of expecting zero.
    const aborted = model.aborted.length;
    await send(page, 'Tell me a long story');
    await page.getByText(/^Alpha/).waitFor({ timeout: 5000 });
    await reopen(page, 'Tell me a long story');
    // Still being written while it opens, or already whole: either way it ends whole, by itself.
    await page.getByText(/word39$/).first().waitFor({ timeout: 15_000 });
    assert.equal(model.aborted.length, aborted, 'the model was never stopped');
    assert.equal(await page.getByText('The answer was cut off.', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('replaces an answer whose connection broke with the whole one the backend finished, with the page still open', async () => {
    model.plan({ pieces: WORDS, firstAfterMs: 100, gapMs: 60 });
    const { context, page, errors } = await openConversation(app);
    // The stream's connection breaks after its first words, as on a train going into a tunnel: the
    // request reaches the backend, and the page gets its first event and then the end of the body.
    await page.route('**/api/v1/open-ai', async (route) => {
      const request = route.request();
      // The request is sent on from the test's own process, so the backend sees a normal question
      // while the test decides how much of the stream the page gets.
      const upstream = await fetch(request.url(), { method: 'POST', headers: request.headers(), body: request.postData() });
      const reader = upstream.body?.getReader();
      let seen = '';
      // A chunk may end anywhere, so reading goes on until one whole text event, with its closing
      // blank line, has been collected, or until the stream ends.
      while (reader && !/event: text\ndata: .*\n\n/.test(seen)) {
        const { value, done } = await reader.read();
        if (done) break;
        seen += new TextDecoder().decode(value);
      }
      // Drops the connection to the backend in the middle of the answer; the rest has to be
      // finished with nobody reading it.
      void reader?.cancel();
      // Cuts just behind the blank line that ends the first text event. For "event: text\ndata:
      // x\n\n" at the start of the body, the blank line begins at 19 and the cut is at 21. Events
      // before it are kept, and later ones from the same chunk are dropped.
      await route.fulfill({ status: 200, headers: { 'content-type': 'text/event-stream' }, body: seen.slice(0, seen.indexOf('\n\n', seen.indexOf('event: text')) + 2) });
    });
    await send(page, 'Through the tunnel');
    await page.getByText('The answer was cut off.', { exact: true }).waitFor({ timeout: 5000 });
    assert.ok(await page.getByText(/^Alpha/).first().isVisible(), 'what came stays');
    // The backend wrote on and saved the rest: the page asks for it and shows it whole in its place.
    await page.getByText(/word39$/).first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('The answer was cut off.', { exact: true }).count(), 0);
    assert.ok(errors.every((error) => offlineNoise.test(error)), errors.join('\n'));
    await context.close();
  });

  it('keeps a cut-off answer with its text and Try again through a reload and on another device', async () => {
    // The model fails after three pieces, so the text that must be kept is "Alpha word1 word2".
    model.plan({ pieces: WORDS, firstAfterMs: 50, gapMs: 30, failAfter: 3 });
    const account = await createAccount(app.baseUrl);
    const { context, page } = await openConversation(app, undefined, account);
    await send(page, 'Why did it stop?');
    await page.getByText('The answer was cut off.', { exact: true }).waitFor({ timeout: 5000 });
    // A second context has storage of its own, so the cut-off text and its state can reach it only
    // through the backend.
    const other = await openConversation(app, undefined, account);
    await reopen(other.page, 'Why did it stop?', false);
    await other.page.getByText(/^Alpha word1 word2/).waitFor();
    await other.page.getByText('The answer was cut off.', { exact: true }).waitFor();
    await other.page.getByRole('button', { name: 'Try again' }).waitFor();
    await other.context.close();
    await reopen(page, 'Why did it stop?');
    await page.getByText(/^Alpha word1 word2/).waitFor();
    await page.getByText('The answer was cut off.', { exact: true }).waitFor();
    // Planned before the tap, as the old plan would break off the second attempt as well.
    model.plan({ pieces: [' All', ' of', ' it.'], firstAfterMs: 0, gapMs: 20 });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('All of it.', { exact: true }).first().waitFor({ timeout: 10_000 });
    // Trying again has to send the original question, not the partial answer or a new text.
    assert.equal(model.requests.at(-1)?.body.messages.at(-1)?.content, 'Why did it stop?');
    assert.equal(await page.getByText('The answer was cut off.', { exact: true }).count(), 0);
    await context.close();
  });

  it('goes on in chat mode past the prompt limit, leaving out the oldest turns', async () => {
    const { context, page, errors } = await openConversation(app);
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('radio', { name: /Chat Mode/ }).click();
    // The paste is 16 + 31,950 = 31,966 characters. With the 34 characters of the ending checked
    // below, that is already 32,000, so the 17 of the first answer push the whole conversation
    // over the limit and the oldest turn must go.
    const paste = `Here is my log: ${'0123456789'.repeat(3_195)}`;
    await send(page, paste);
    await page.getByText('Model says hello.', { exact: true }).first().waitFor({ timeout: 10_000 });
    // A different text from the first answer, so that waiting for it cannot be satisfied by the
    // earlier one.
    model.plan({ pieces: [' Still', ' here.'], firstAfterMs: 0, gapMs: 10 });
    await send(page, 'And now?');
    await page.getByText('Still here.', { exact: true }).first().waitFor({ timeout: 10_000 });
    const prompt = model.requests.at(-1)?.body.messages.at(-1)?.content ?? '';
    assert.ok(prompt.length <= 32_000, `a prompt of ${prompt.length} characters`);
    // This also catches a request that never came: the empty string used in its place would pass
    // the length check.
    assert.ok(prompt.endsWith('Human:And now?\nQuillon: \n Quillon:'), prompt.slice(-80));
    assert.ok(!prompt.includes('Here is my log'), 'the oldest turn is left out');
    assert.equal(await page.getByText('No answer came.', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sends with Enter, makes a new line with Shift+Enter, and takes the next question while an answer streams', async () => {
    model.plan({ pieces: WORDS, firstAfterMs: 50, gapMs: 60 });
    const { context, page, errors } = await openConversation(app);
    const field = page.getByPlaceholder(FIELD);
    await field.click();
    await page.keyboard.type('First line');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line');
    // The text is still in the field, which shows that Shift+Enter did not send it.
    assert.equal(await field.inputValue(), 'First line\nsecond line');
    await page.keyboard.press('Enter');
    await page.getByText(/^Alpha/).waitFor({ timeout: 5000 });
    assert.equal(model.requests.at(-1)?.body.messages.at(-1)?.content, 'First line\nsecond line');
    // While the answer streams the field takes the next question; the control stops the answer until it ends.
    await field.click();
    await page.keyboard.type('Next?');
    assert.equal(await field.inputValue(), 'Next?');
    await page.getByRole('button', { name: 'Stop the answer' }).waitFor();
    // Counted before the key press, because the list already holds this test's first question and
    // those of earlier tests.
    const asked = model.requests.length;
    await page.keyboard.press('Enter');
    assert.equal(model.requests.length, asked, 'Enter sends nothing while the answer is still coming');
    await page.getByText(/word39$/).first().waitFor({ timeout: 15_000 });
    // The last word on show does not yet mean that the stream has ended. The Send button coming
    // back does, and Enter sends nothing before that.
    await page.getByRole('button', { name: 'Send' }).waitFor({ timeout: 10_000 });
    // The question typed during the answer is still in the field, so Enter alone sends it.
    await page.keyboard.press('Enter');
    await page.getByText('Next?', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('offline, then online again: the question goes out by itself and is answered, with no tap', async () => {
    const { context, page, errors } = await openConversation(app);
    await context.setOffline(true);
    await send(page, 'Are you there?');
    // This button shows that the attempt has failed. It is never pressed, so the answer below must
    // come from the app's own retry.
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    await context.setOffline(false);
    await page.getByText('Model says hello.', { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('No answer came.', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Are you there?', { exact: true }).count(), 1, 'asked once, in its place');
    assert.ok(errors.every((error) => offlineNoise.test(error)), errors.join('\n'));
    await context.close();
  });

  it('keeps the long-press menu of a touch open when the finger lifts, until an item is chosen', async () => {
    // The fixture's pages have no touch support, so this test builds its own context and repeats
    // the sign-in steps.
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.baseUrl, hasTouch: true, isMobile: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    const page = await context.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();
    await send(page, 'Hold me');
    const question = page.getByText('Hold me', { exact: true });
    const box = await question.boundingBox();
    assert.ok(box);
    // A finger held on the bubble, then lifted: the browser echoes the lift as a tap on what now lies under it.
    const touch = await context.newCDPSession(page);
    // A touch start with no end holds the finger down, which a simulated tap would not do. The
    // point is the middle of the question's box.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await page.getByRole('menuitem', { name: 'Copy' }).waitFor({ timeout: 3000 });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Leaves time for the echoed tap to arrive, since it is what could close the menu.
    await page.waitForTimeout(600);
    assert.equal(await page.getByRole('menuitem', { name: 'Copy' }).count(), 1, 'the menu is still open');
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    // Polls the clipboard, because writing to it is asynchronous and may finish after the click
    // returns.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'Hold me');
    await context.close();
  });

  // Each size becomes a test of its own. Only the height of 568 is under the 700 used below, so
  // only there is the row scrolled into view.
  for (const viewport of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
    it(`keeps the settings sheet's last row, "Settings", in reach at ${viewport.width}x${viewport.height}`, async () => {
      const { context, page, errors } = await openConversation(app, viewport);
      await page.getByRole('button', { name: 'Settings' }).first().click();
      await page.getByRole('radio', { name: /Chat Mode/ }).waitFor();
      // Looked up inside the sheet, because the page behind it has a Settings button too.
      const last = page.getByTestId('bottom-sheet').getByRole('button', { name: 'Settings', exact: true });
      // Where the screen is tall enough it is on show as the sheet opens; on a small one the sheet scrolls to it.
      if (viewport.height < 700) await last.scrollIntoViewIfNeeded();
      // The sheet slides up as it opens: its place is read once it has come to rest.
      let box = await last.boundingBox();
      // Reads the place every 50 ms, up to 40 times or about two seconds, and stops when two
      // readings in a row have the same y. A missing box never counts as settled.
      for (let settled = 0; settled < 40; settled++) {
        await page.waitForTimeout(50);
        const next = await last.boundingBox();
        if (next && box && next.y === box.y) break;
        box = next;
      }
      // The whole row must be visible, not just its top: on the screen 568 high, a row of height
      // 48 may start at 520 at the lowest.
      assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, `the row lies at y ${box?.y}–${box && box.y + box.height}`);
      // The click and the Log Out text behind it show that the row can be used, not merely that it
      // lies on the screen.
      await last.click();
      await page.getByText('Log Out', { exact: true }).first().waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
