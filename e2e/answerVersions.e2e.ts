import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { startFakeModel } from '../server/test/support/fakeModel';
import { startAppWithFakeModel, type AppFixture } from './fixture';
import { ask, openHistory, signedInPage } from './historyPages';
import { createAccount } from './session';

// How soon a change on one browser must show on the other.
const LIVE_MS = 2_000;

/** A message's text in the list (the screen reader's announcement of it is elsewhere in the page). */
const inList = (page: Page, text: string) => page.locator('[id^="message-"]').getByText(text, { exact: true });

describe('versions of an answer on two browsers of one account', () => {
  let app: AppFixture;
  let model: Awaited<ReturnType<typeof startFakeModel>>;
  before(async () => {
    ({ app, model } = await startAppWithFakeModel());
  });
  after(async () => {
    await app?.close();
    await model?.close();
  });

  it('shows a regenerated answer as "2 / 2" on both, and each browser turns between versions on its own', async () => {
    const account = await createAccount(app.baseUrl);
    const first = await signedInPage(app, account);
    const second = await signedInPage(app, account);

    model.plan({ pieces: [' Red', ' is warm.'], firstAfterMs: 0, gapMs: 5 });
    await ask(first.page, 'Name a colour');
    await inList(first.page, 'Red is warm.').waitFor();

    // The other browser opens it by its preview: the backend may have named the conversation by now.
    await openHistory(second.page);
    await second.page.getByText(/Red is warm/).first().click();
    await second.page.waitForURL('**/conversation');
    await second.page.getByText('Name a colour', { exact: true }).waitFor();
    assert.equal(await second.page.getByText('1 / 1').count(), 0, 'one answer has no arrows');

    model.plan({ pieces: [' Blue', ' is cool.'], firstAfterMs: 0, gapMs: 5 });
    await Promise.all([first.page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')), first.page.getByRole('button', { name: 'Regenerate' }).click()]);
    await inList(first.page, 'Blue is cool.').waitFor();
    await first.page.getByText('2 / 2', { exact: true }).waitFor();
    await second.page.getByText('2 / 2', { exact: true }).waitFor({ timeout: LIVE_MS });
    await inList(second.page, 'Blue is cool.').waitFor();
    assert.equal(await inList(second.page, 'Red is warm.').count(), 0, 'the earlier version waits behind the arrows');

    // From the keyboard, as a screen reader's user would: the arrow is a named button.
    const previous = second.page.getByRole('button', { name: 'Previous version' });
    await previous.focus();
    await second.page.keyboard.press('Enter');
    await inList(second.page, 'Red is warm.').waitFor();
    await second.page.getByText('1 / 2', { exact: true }).waitFor();
    assert.ok(await second.page.getByLabel('Version 1 of 2').isVisible());
    // Which version shows is chosen per browser.
    assert.ok(await inList(first.page, 'Blue is cool.').isVisible());
    assert.deepEqual([...first.errors, ...second.errors], []);
    await first.context.close();
    await second.context.close();
  });
});
