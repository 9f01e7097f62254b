import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

const FIELD = 'Ask Quillon a question...';

interface Asked {
  prompt: string;
  mode: string;
  answer: string;
}

/** Sends a question and waits for the backend's answer; returns what went out and what came back. */
async function ask(page: Page, question: string): Promise<Asked> {
  await page.getByPlaceholder(FIELD).fill(question);
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')),
    page.getByRole('button', { name: 'Send' }).click(),
  ]);
  const sent = JSON.parse(response.request().postData() ?? '{}') as { prompt: string; mode: string };
  const body = (await response.json()) as { data: { text: string } };
  return { ...sent, answer: body.data.text };
}

describe('the conversation', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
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
    assert.equal(await page.getByPlaceholder(FIELD).inputValue(), 'Explain how a rainbow forms');

    const first = await ask(page, '  What is a quill?  ');
    assert.deepEqual([first.prompt, first.mode], ['  What is a quill?  ', '20']);
    await page.getByText('What is a quill?', { exact: true }).waitFor();
    await page.getByText('GH', { exact: true }).first().waitFor();
    await page.getByText(first.answer, { exact: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction((answer) => document.getElementById('quillon-announcer')?.textContent === answer, first.answer);
    assert.equal(await chip.count(), 0, 'the chips are gone after the first question');

    // The settings menu opens over the conversation and the browser back button returns from it.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Settings/ }).last().click();
    await page.getByText('/profile_menu_screen', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('/profile_menu_screen', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/conversation');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Select Action').waitFor();
    await page.getByRole('button', { name: /Chat Mode/ }).click();
    await page.getByText('Select Action').waitFor({ state: 'detached' });

    const second = await ask(page, 'And who are you?');
    assert.equal(second.mode, '10');
    assert.equal(second.prompt, ` Human:What is a quill?\nQuillon: ${first.answer}\nHuman:And who are you?\nQuillon: \n Quillon:`);

    await page.getByRole('button', { name: 'Learn More' }).waitFor({ timeout: 5_000 });
    await page.getByText('4', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Close' }).count(), 0, 'no close control during the countdown');
    await page.goBack();
    await page.getByRole('button', { name: 'Close' }).click({ timeout: 6_000 });
    await page.getByRole('button', { name: 'Learn More' }).waitFor({ state: 'detached' });
    await page.getByText(second.answer, { exact: true }).first().waitFor({ timeout: 60_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the offline view without a connection and comes back with "Try Again"', async () => {
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();
    await context.setOffline(true);
    await page.getByPlaceholder(FIELD).fill('Are you there?');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByPlaceholder(FIELD).waitFor();
    // The failed request is the one error this journey expects.
    assert.ok(errors.every((e) => /Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e)), errors.join('\n'));
    await context.close();
  });

  it('a fresh launch goes through onboarding to account creation', async () => {
    const { context, page, errors } = await app.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Access Quillon' }).click({ timeout: 10_000 });
    await page.waitForURL('**/create_account_screen', { timeout: 10_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
