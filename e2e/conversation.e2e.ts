import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppFixture } from './fixture';
import { answerOf } from './answerOf';
import { createAccount, seedSignedIn } from './session';

const FIELD = 'Ask Quillon a question...';

/**
 * `prompt` and `mode` are taken from the request body as it left the page, `answer` from the
 * backend's reply with its formatting marks still in it.
 */
interface Asked {
  prompt: string;
  mode: string;
  answer: string;
}

/** Sends a question and waits for the backend's answer; returns what went out and what came back. */
async function ask(page: Page, question: string): Promise<Asked> {
  await page.getByPlaceholder(FIELD).fill(question);
  // The wait is set up together with the click; started after it, a quick answer could slip by
  // unseen. It resolves on the backend's response, while the bubble may still be typing the text
  // out.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')),
    page.getByRole('button', { name: 'Send' }).click(),
  ]);
  const sent = JSON.parse(response.request().postData() ?? '{}') as { prompt: string; mode: string };
  const body = await answerOf(response);
  return { ...sent, answer: body.data.text };
}

/** Picks the answer mode in the settings sheet. */
async function chooseChatMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: /Chat Mode/ }).click();
  // Waiting for the sheet to go keeps it from covering what the caller clicks next.
  await page.getByText('Select Action').waitFor({ state: 'detached' });
}

const GREETING = "Hi, I'm Quillon. Ask me a question, or pick one of the suggestions below.";
// Failed requests in the console are what the journeys below cause on purpose.
const expectedFailure = /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to fetch/;
// Offline at start the animation player cannot fetch its wasm (and may not fetch its fallback from elsewhere).
const offlineStart = /WASM URL failed|dotlottie-player\.wasm/;

/** A one-paragraph answer as the bubble draws it: its bold and code marks do not show. */
const shown = (answer: string) => answer.replace(/\*\*|`/g, '');

/** A message's text in a bubble (the screen reader's copy of a finished answer is not one). */
function bubbleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).and(page.locator('[dir="auto"]'));
}

describe('the conversation', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If the start failed, `app` is still undefined when this hook runs; the optional call keeps a
    // second error from joining the first.
    await app?.close();
  });

  it('chats, switches mode, shows the sponsored message after the 2nd answer', async () => {
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl, 'Grace Hopper'));
    await page.goto('/');
    await page.waitForURL('**/conversation', { timeout: 10_000 });
    await page.getByText('Ask Quillon anything').waitFor();
    const chip = page.getByRole('button', { name: 'Explain how a rainbow forms' });
    await chip.click();
    // A chip only fills the field and sends nothing; the question below then replaces its text.
    assert.equal(await page.getByPlaceholder(FIELD).inputValue(), 'Explain how a rainbow forms');

    const first = await ask(page, '  What is a quill?  ');
    // In question mode, 20, the prompt goes out with its outer spaces. The transcript of the
    // second question holds the same text trimmed.
    assert.deepEqual([first.prompt, first.mode], ['  What is a quill?  ', '20']);
    await page.getByText('What is a quill?', { exact: true }).waitFor();
    // The initials come from the account's name, Grace Hopper.
    await page.getByText('GH', { exact: true }).first().waitFor();
    // The long answer has paragraphs and a list; it has typed out when it is read out, without its marks.
    await page.waitForFunction(() => document.getElementById('quillon-announcer')?.textContent?.endsWith('and your profile.'), undefined, {
      timeout: 60_000,
    });
    const spoken = await page.evaluate(() => document.getElementById('quillon-announcer')?.textContent ?? '');
    assert.ok(spoken.includes('You asked "What is a quill?".') && !spoken.includes('**'), spoken);
    assert.equal(await chip.count(), 0, 'the chips are gone after the first question');

    // The settings menu opens over the conversation and the browser back button returns from it.
    await page.getByRole('button', { name: 'Settings' }).click();
    // The header button matches this prefix as well, so the last match is the entry in the sheet.
    await page.getByRole('button', { name: /^Settings/ }).last().click();
    await page.getByRole('button', { name: 'View Profile' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'View Profile' }).waitFor({ state: 'detached' });
    // The path has to be unchanged: going back closes the menu without leaving the conversation.
    assert.equal(new URL(page.url()).pathname, '/conversation');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Select Action').waitFor();
    await page.getByRole('radio', { name: /Chat Mode/ }).click();
    await page.getByText('Select Action').waitFor({ state: 'detached' });

    const second = await ask(page, 'And who are you?');
    assert.equal(second.mode, '10');
    // Chat mode, 10, sends the whole transcript. It opens with a space, gives each turn a `Human:`
    // and a `Quillon: ` line, leaves the new question's answer empty and ends with ` Quillon:`.
    // The first answer goes in with its marks, as the backend wrote it, and the greeting is not
    // part of it.
    assert.equal(second.prompt, ` Human:What is a quill?\nQuillon: ${first.answer}\nHuman:And who are you?\nQuillon: \n Quillon:`);

    await page.getByRole('button', { name: 'Learn More' }).waitFor({ timeout: 5_000 });
    // Seeing the 4 proves the countdown is running, which the check for a missing Close button
    // depends on.
    await page.getByText('4', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Close' }).count(), 0, 'no close control during the countdown');
    // Going back during the countdown must not dismiss the message: Close still has to turn up
    // afterwards and be clickable.
    await page.goBack();
    await page.getByRole('button', { name: 'Close' }).click({ timeout: 6_000 });
    await page.getByRole('button', { name: 'Learn More' }).waitFor({ state: 'detached' });
    // The bubble matches only once the whole answer has been typed, hence the long timeout.
    await bubbleText(page, shown(second.answer)).first().waitFor({ timeout: 60_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the offline view without a connection and comes back by itself once it returns', async () => {
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();
    await context.setOffline(true);
    await page.getByPlaceholder(FIELD).fill('Are you there?');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    await context.setOffline(false);
    await page.getByPlaceholder(FIELD).waitFor();
    // The failed request is the one error this journey expects.
    assert.ok(errors.every((e) => /Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e)), errors.join('\n'));
    await context.close();
  });

  it('opened offline, the return of the connection brings the constants once, with the greeting as the one first message', async () => {
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    let constantsRequests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/get_constants')) constantsRequests += 1;
    });
    await page.goto('/');
    // The splash waits before opening the conversation: the connection goes in that time.
    await page.getByTestId('splash').waitFor();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Try Again' }).waitFor({ timeout: 10_000 });
    await context.setOffline(false);
    // Back online the view gives way by itself; "Try Again" does the same for a tap that comes first.
    await page.getByText('Ask Quillon anything').waitFor();
    await bubbleText(page, GREETING).waitFor();
    assert.equal(await bubbleText(page, GREETING).count(), 1);
    const greetingBox = await bubbleText(page, GREETING).boundingBox();
    assert.equal(constantsRequests, 1);
    const first = await ask(page, 'Hello there');
    assert.equal(first.prompt, 'Hello there', 'question mode sends the question alone');
    const questionBox = await bubbleText(page, 'Hello there').boundingBox();
    assert.ok(greetingBox && questionBox && greetingBox.y < questionBox.y, 'the greeting stands above the question');
    assert.equal(await bubbleText(page, GREETING).count(), 1);
    assert.ok(errors.every((e) => expectedFailure.test(e) || offlineStart.test(e)), errors.join('\n'));
    await context.close();
  });

  it('after the constants failed, coming back online mid-conversation adds no greeting and the transcript keeps the first question', async () => {
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    let constantsFail = true;
    await page.route('**/api/v1/get_constants', async (route) => {
      if (constantsFail) await route.abort('failed');
      else await route.continue();
    });
    await page.goto('/conversation');
    // The failure ends the busy state: the field takes text again, with neither header nor greeting.
    await page.getByPlaceholder(FIELD).fill('');
    constantsFail = false;
    await chooseChatMode(page);
    const first = await ask(page, 'What is a quill?');
    assert.equal(first.prompt, ' Human:What is a quill?\nQuillon: \n Quillon:');

    await context.setOffline(true);
    await page.getByPlaceholder(FIELD).fill('Still there?');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    // Back online, the question that could not go out is asked again by itself.
    const resent = page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai'));
    await context.setOffline(false);
    const second = (await answerOf(await resent)).data.text;
    await bubbleText(page, shown(second)).first().waitFor({ timeout: 10_000 });

    const third = await ask(page, 'And now?');
    assert.equal(third.prompt, ` Human:What is a quill?\nQuillon: ${first.answer}\nHuman:Still there?\nQuillon: ${second}\nHuman:And now?\nQuillon: \n Quillon:`);
    assert.equal(await bubbleText(page, GREETING).count(), 0);
    assert.ok(errors.every((e) => expectedFailure.test(e)), errors.join('\n'));
    await context.close();
  });

  it('a second question refused while the first answer types keeps its own empty placeholder', async () => {
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    let questions = 0;
    await page.route('**/api/v1/open-ai', async (route) => {
      questions += 1;
      // The first answer is asked for whole, so it types one character every 50 ms while the second is asked.
      if (questions !== 2) return route.continue({ headers: { ...route.request().headers(), accept: 'application/json' } });
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: false, message: 'The assistant is busy right now.', data: {} }),
      });
    });
    await page.goto('/conversation');
    await bubbleText(page, GREETING).waitFor();
    await chooseChatMode(page);
    const first = await ask(page, 'What is a quill?');
    // About 150 characters at 50 ms each: several seconds of typing to ask into.
    await page.getByPlaceholder(FIELD).fill('And a pen?');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('The assistant is busy right now.').waitFor();
    assert.equal(await bubbleText(page, shown(first.answer)).count(), 0, 'the first answer is still typing');

    // The refusal stays busy until its 10-second guard; by then the first answer has ended.
    await page.getByLabel('Quillon is typing').waitFor({ state: 'detached', timeout: 15_000 });
    await bubbleText(page, shown(first.answer)).first().waitFor({ timeout: 15_000 });
    assert.equal(await bubbleText(page, shown(first.answer)).count(), 1);
    const answerBox = await bubbleText(page, shown(first.answer)).boundingBox();
    const secondBox = await bubbleText(page, 'And a pen?').boundingBox();
    assert.ok(answerBox && secondBox && answerBox.y < secondBox.y, 'the first answer stands above the second question');

    const third = await ask(page, 'Hello?');
    assert.equal(third.prompt, ` Human:What is a quill?\nQuillon: ${first.answer}\nHuman:And a pen?\nQuillon: \nHuman:Hello?\nQuillon: \n Quillon:`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a fresh launch goes through onboarding to account creation', async () => {
    // No session is seeded here, so the app starts as it does for someone who has never signed in.
    const { context, page, errors } = await app.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Access Quillon' }).click({ timeout: 10_000 });
    await page.waitForURL('**/create_account_screen', { timeout: 10_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
