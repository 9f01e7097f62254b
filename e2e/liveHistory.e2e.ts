/*
 * Two signed-in browsers of one account run against a started app, and what the first one does has
 * to show on the second within a time limit. The app is shared by both tests, while each test
 * creates its own account and its own two pages, so conversations cannot mix between tests. The
 * second page is brought to the history list before the first one acts. The first test is one
 * chain: each step works on the conversation the step before it left behind, so the steps cannot
 * be reordered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppFixture } from './fixture';
import { ask, openHistory, row, signedInPage } from './historyPages';
import { createAccount } from './session';

// How soon a change on one browser must show on the other.
const LIVE_MS = 2_000;

/** Waits for the backend's answer to one request of `page`, then for `shown` on the other browser within the live limit. */
async function reachesOther(page: Page, request: (url: string, method: string) => boolean, act: () => Promise<void>, shown: () => Promise<void>): Promise<void> {
  // The listener is set before `act` runs, since an answer that came during the click would
  // otherwise be missed. `shown` starts only after the answer, so its limit measures the step from
  // backend to other browser and not the request itself.
  const answered = page.waitForResponse((r) => request(r.url(), r.request().method()));
  await act();
  await answered;
  await shown();
}

describe('two browsers of one account in step', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` stays undefined when startApp fails, and the optional call then adds no second error.
    await app?.close();
  });

  it('brings a new conversation, a rename, a message and a deletion to the other browser within 2 s', async () => {
    const account = await createAccount(app.baseUrl);
    const first = await signedInPage(app, account);
    const second = await signedInPage(app, account);
    await openHistory(second.page);

    await ask(first.page, 'How do tardigrades survive?');
    await row(second.page, 'How do tardigrades survive?').waitFor({ timeout: LIVE_MS });

    await openHistory(first.page);
    await first.page.getByRole('button', { name: 'Options: How do tardigrades survive?' }).click();
    await first.page.getByRole('menuitem', { name: 'Rename' }).click();
    await first.page.getByRole('textbox', { name: 'Rename conversation' }).fill('Water bears');
    await reachesOther(
      first.page,
      (url, method) => method === 'PUT' && url.endsWith('/title'),
      () => first.page.getByRole('button', { name: 'Save' }).click(),
      () => row(second.page, 'Water bears').waitFor({ timeout: LIVE_MS }),
    );

    // From here the second browser has the conversation itself open, so the next message and the
    // deletion must reach an open conversation, not just the list.
    await row(second.page, 'Water bears').click();
    await second.page.waitForURL('**/conversation');
    await second.page.getByText('How do tardigrades survive?', { exact: true }).waitFor();
    await first.page.getByRole('button', { name: 'Back' }).click();
    await first.page.waitForURL('**/conversation');
    // The first browser is back in the same conversation, so this becomes its second question
    // rather than a new conversation.
    await ask(first.page, 'And in space?');
    await second.page.getByText('And in space?', { exact: true }).waitFor({ timeout: LIVE_MS });

    await openHistory(first.page);
    await first.page.getByRole('button', { name: 'Options: Water bears' }).click();
    await first.page.getByRole('menuitem', { name: 'Delete' }).click();
    // The address is matched by `includes` because the conversation's id follows the last slash.
    await reachesOther(
      first.page,
      (url, method) => method === 'DELETE' && url.includes('/api/v1/conversations/'),
      () => first.page.getByRole('button', { name: 'Yes' }).click(),
      () => second.page.getByText('This conversation was deleted on another device').waitFor({ timeout: LIVE_MS }),
    );
    // Still on screen, and kept here as a new conversation when asked.
    assert.equal(await second.page.getByText('And in space?', { exact: true }).count(), 1);
    await second.page.getByRole('button', { name: 'Keep it here' }).click();
    await openHistory(second.page);
    await row(second.page, 'Water bears').waitFor();
    // The kept one reaches the first browser too, as a conversation of its own.
    await row(first.page, 'Water bears').waitFor({ timeout: 5_000 });
    assert.deepEqual([...first.errors, ...second.errors], []);
    await first.context.close();
    await second.context.close();
  });

  it('names a conversation after its first answer, on both browsers', async () => {
    const account = await createAccount(app.baseUrl);
    const first = await signedInPage(app, account);
    const second = await signedInPage(app, account);
    await openHistory(second.page);
    // The offline assistant names it after the question: a long one by its first six words.
    await ask(first.page, 'please explain how rivers slowly carve their deep valleys over the years');
    // Six words of the question remain and the first letter becomes a capital. The limit is
    // doubled to 4 s because the wait also spans the answer that comes before the name.
    await row(second.page, 'Please explain how rivers slowly carve').waitFor({ timeout: LIVE_MS * 2 });
    await openHistory(first.page);
    await row(first.page, 'Please explain how rivers slowly carve').waitFor({ timeout: LIVE_MS });
    assert.deepEqual([...first.errors, ...second.errors], []);
    await first.context.close();
    await second.context.close();
  });
});
