/*
 * Runs the app in a browser under the policy its server sends and collects whatever that policy
 * blocks. The recorder has to be installed on the context before the first goto; after the user
 * flow, the page's own records and the collected error messages are read together and expected to
 * be empty. The last test provokes a violation on purpose, which shows that an empty result in the
 * others means something.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

declare global {
  // Optional, because a page opened without the recorder has no such list.
  interface Window {
    cspViolations?: string[];
  }
}

/** Records every violation the page reports, from before the app's first script runs. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Runs for every new document, so a full page load starts with an empty list and only the
    // current document's records can be read later.
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // Gives entries such as "script-src-elem blocked inline"; an empty blockedURI also reads as
      // inline.
      window.cspViolations?.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
}

async function violations(page: Page, errors: string[]): Promise<string[]> {
  const reported = await page.evaluate(() => window.cspViolations ?? []);
  // One violation may appear twice, as an event and as a message, so callers test for emptiness or
  // for a match, not for a number.
  return [...reported, ...errors.filter((error) => /Content Security Policy/i.test(error))];
}

/** The pixels of the first canvas on the page, as an image address. */
function canvasPicture(page: Page): Promise<string> {
  // Without a canvas both pictures would be '', and the notEqual check on them fails as it should.
  return page.evaluate(() => document.querySelector('canvas')?.toDataURL() ?? '');
}

describe('the web app under its content security policy', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('starts, plays the onboarding animation and shows the sign-up screen with nothing blocked', async () => {
    const { context, page, errors } = await app.newPage();
    await watchPolicy(context);
    const opened = await page.goto('/');
    // goto may return null; the empty object turns that into a failed header assertion instead of
    // a TypeError.
    const headers = opened?.headers() ?? {};
    assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');

    await page.waitForURL('**/onboarding_screen', { timeout: 15_000 });
    await page.locator('canvas').first().waitFor({ timeout: 10_000 });
    // A canvas of zero width yields the same image address every time, which would look like a
    // frozen animation.
    await page.waitForFunction(() => (document.querySelector('canvas')?.width ?? 0) > 0);
    const first = await canvasPicture(page);
    await page.waitForTimeout(500);
    const later = await canvasPicture(page);
    assert.notEqual(first, later, 'the Lottie animation moves');

    await page.getByRole('button', { name: 'Access Quillon', exact: true }).click();
    await page.waitForURL('**/create_account_screen', { timeout: 10_000 });
    await page.getByLabel('Enter Full Name', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Sign Up', exact: true }).filter({ visible: true }).waitFor();
    // Checked before the plain error list, so a blocked resource is reported with its directive.
    assert.deepEqual(await violations(page, errors), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('chats and plays the sponsored video with nothing blocked', async () => {
    const { context, page, errors } = await app.newPage();
    await watchPolicy(context);
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl, 'Grace Hopper'));
    await page.goto('/');
    await page.waitForURL('**/conversation', { timeout: 10_000 });
    for (const question of ['What is a quill?', 'And an inkwell?']) {
      await page.getByPlaceholder('Ask Quillon a question...').fill(question);
      // The response wait starts before the click, so a fast answer cannot be missed.
      await Promise.all([
        page.waitForResponse((response) => response.url().endsWith('/api/v1/open-ai')),
        page.getByRole('button', { name: 'Send' }).click(),
      ]);
    }
    await page.getByRole('button', { name: 'Learn More' }).waitFor({ timeout: 10_000 });
    // A readyState of 2 means data for the current frame is there, which a blocked video would not
    // reach. The undefined is the page function's argument; the options come third.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: 10_000 });
    assert.deepEqual(await violations(page, errors), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('reports what the policy blocks, so the checks above can see a violation', async () => {
    const { context, page, errors } = await app.newPage();
    await watchPolicy(context);
    await page.goto('/login_screen');
    await page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 });
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.appendChild(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Comparing with true turns a property that was never set into false, as the strict check
      // below expects.
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
    });
    assert.equal(ran, false, 'an injected inline script does not run');
    // The prefix matches script-src as well as script-src-elem, whichever directive the browser
    // names.
    assert.ok((await violations(page, errors)).some((violation) => violation.startsWith('script-src')));
    await context.close();
  });
});
