/*
 * Drives a Chromium page by keyboard to check that focus stays inside an open dialog or sheet and
 * goes back where it came from once that closes. One app, started in the before hook, serves both
 * journeys, while each makes its own account and browser profile. Focus is reduced to one of three
 * words after each key press, and the tests compare the distinct words seen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

const FIELD = 'Ask Quillon a question...';

/** Where keyboard focus is: inside the open dialog or sheet, on the message field, or elsewhere. */
function focusIs(page: Page): Promise<'dialog' | 'field' | 'elsewhere'> {
  // The callback runs in the browser, where FIELD is out of scope, so it is handed over as an
  // argument. The dialog test comes first, so an input inside a dialog counts as 'dialog' whatever
  // its placeholder.
  return page.evaluate((field) => {
    const active = document.activeElement;
    if (active?.closest('[role="dialog"]')) return 'dialog';
    return active?.getAttribute('placeholder') === field ? 'field' : 'elsewhere';
  }, FIELD);
}

/** Presses Tab (or Shift+Tab) `times` times and records where focus went after each press. */
async function tabAround(page: Page, times: number, key = 'Tab'): Promise<string[]> {
  const visited: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    visited.push(await focusIs(page));
  }
  return visited;
}

async function ask(page: Page, question: string): Promise<void> {
  await page.getByPlaceholder(FIELD).fill(question);
  // The wait is registered before the click. The other way round, a quick answer could arrive
  // unheard and the wait would run into its timeout.
  await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')), page.getByRole('button', { name: 'Send' }).click()]);
}

describe('keyboard focus in dialogs and sheets', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp throws, app is still undefined, and the optional call keeps the clean-up from
    // adding a second error.
    await app?.close();
  });

  it('stays in the sponsored message, never reaching the message field, and returns to the field when it closes', async () => {
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();
    await ask(page, 'What is a quill?');
    await ask(page, 'And a pen?');
    // The second answer opens the sponsored message a second later; the user is back in the field by then.
    await page.getByPlaceholder(FIELD).focus();
    await page.getByRole('button', { name: 'Learn More' }).waitFor({ timeout: 5_000 });
    assert.equal(await focusIs(page), 'dialog', 'focus moves into the sponsored message');

    const forward = await tabAround(page, 8);
    const backward = await tabAround(page, 8, 'Shift+Tab');
    // The set folds the sixteen results together, so a single 'field' or 'elsewhere' is enough to
    // break the match.
    assert.deepEqual([...new Set([...forward, ...backward])], ['dialog'], `focus went to ${forward} / ${backward}`);

    await page.getByRole('button', { name: 'Close' }).waitFor({ timeout: 6_000 });
    const close = page.getByRole('button', { name: 'Close' });
    // Focus may rest on another control, so Tab is pressed up to four times until Close has it.
    // Enter then closes by keyboard, as a mouse click could move focus itself.
    for (let i = 0; i < 4 && !(await close.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Learn More' }).waitFor({ state: 'detached' });
    assert.equal(await focusIs(page), 'field', 'focus is back in the message field');
    assert.equal(await page.getByText('And a pen?', { exact: true }).count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('stays in the settings sheet and returns to the gear when it closes', async () => {
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();
    const gear = page.getByRole('button', { name: 'Settings' }).first();
    await gear.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Select Action').waitFor();
    assert.deepEqual([...new Set(await tabAround(page, 10))], ['dialog']);
    await page.getByRole('button', { name: 'Cancel' }).first().click();
    await page.getByText('Select Action').waitFor({ state: 'detached' });
    assert.ok(await gear.evaluate((element) => element === document.activeElement), 'focus is back on the gear');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
