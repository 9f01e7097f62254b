/*
 * Steps shared by tests that work with the history. A test first gets a signed-in page, then asks
 * questions on it, opens the history and finds rows or their menus by title. The helpers wait for
 * a visible sign or a response before returning, except for the menu, which ends with its click.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { AppFixture } from './fixture';
import { seedSignedIn, type Account } from './session';

export const FIELD = 'Ask Quillon a question...';

/** Sends a question and waits until its answer has arrived and been sent on to the backend's history. */
export async function ask(page: Page, question: string): Promise<void> {
  await page.getByPlaceholder(FIELD).fill(question);
  // Starts waiting before the click, as a response that arrived earlier would be missed.
  const saved = page.waitForResponse(
    (r) => r.url().includes('/api/v1/conversations/') && r.url().endsWith('/messages') && r.request().method() === 'POST' && (r.request().postData() ?? '').includes('"answer"'),
  );
  await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')), page.getByRole('button', { name: 'Send' }).click()]);
  await saved;
}

export async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.waitForURL('**/conversation_history');
  await page.getByPlaceholder('Search conversations').waitFor();
}

/**
 * Without the exact match, the button "Options: title" would be found as well.
 */
export const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

export async function rowMenu(page: Page, title: string, item: 'Rename' | 'Share' | 'Delete'): Promise<void> {
  await page.getByRole('button', { name: `Options: ${title}` }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

export async function signedInPage(app: AppFixture, account: Account): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await app.newPage();
  // Done before the first navigation, so the app starts with the account in place.
  await seedSignedIn(opened.context, app.baseUrl, account);
  await opened.page.goto('/conversation');
  await opened.page.getByText('Ask Quillon anything').waitFor();
  return opened;
}

