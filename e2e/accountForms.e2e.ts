/*
 * Checks the sign-in, registration and password forms: that their links work from the keyboard,
 * and that their fields carry the right autocomplete values. Two tables drive the tests, so a new
 * link or field is a new row. One app serves the whole suite, while each row gets a browser
 * context of its own, so no session or focus carries over from one row to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { RouteName } from '../src/routes/routeNames';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

/**
 * Shared by the address, new-tab and field waits.
 */
const WAIT_MS = 15_000;

function link(page: Page, name: string) {
  return page.getByRole('link', { name, exact: true }).filter({ visible: true });
}

/**
 * Compares the path alone, so a query string or hash doesn't matter. The path is passed as an
 * argument because the callback runs in the browser and can't see this scope.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  // The rejection is replaced by an error that says where the page really was, which tells a dead
  // link from a wrong target.
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: WAIT_MS }).catch(() => {
    throw new Error(`waited ${WAIT_MS} ms for ${path}; the address stayed ${new URL(page.url()).pathname}`);
  });
}

interface LinkCase {
  from: string;
  name: string;
  /** Where the link leads, or 'tab' for a page of its own. */
  to: string | 'tab';
}

/**
 * Targets are compared as whole paths, except for the word tab, which selects the branch that
 * expects a new page.
 */
const LINKS: LinkCase[] = [
  { from: RouteName.loginScreen, name: 'Forgot password?', to: RouteName.forgotPasswordScreen },
  { from: RouteName.loginScreen, name: 'Sign Up', to: RouteName.createAccountScreen },
  { from: RouteName.createAccountScreen, name: 'Sign In', to: RouteName.loginScreen },
  { from: RouteName.createAccountScreen, name: 'Terms & Conditions', to: 'tab' },
];

interface HintCase {
  route: string;
  label: string;
  hint: string;
  signedIn?: boolean;
}

/**
 * The two password values differ in effect: current-password asks a manager to fill in the saved
 * one, new-password to offer or save a fresh one. Rows with signedIn are for a screen that needs
 * an account.
 */
const HINTS: HintCase[] = [
  { route: RouteName.loginScreen, label: 'Your Email Address', hint: 'username' },
  { route: RouteName.loginScreen, label: 'Your Password', hint: 'current-password' },
  { route: RouteName.createAccountScreen, label: 'Enter Email Address', hint: 'email' },
  { route: RouteName.createAccountScreen, label: 'Enter Password', hint: 'new-password' },
  { route: RouteName.createAccountScreen, label: 'Confirm Password', hint: 'new-password' },
  { route: RouteName.forgotPasswordScreen, label: 'Your Email Address', hint: 'email' },
  { route: RouteName.changePasswordScreen, label: 'Current Password', hint: 'current-password', signedIn: true },
  { route: RouteName.changePasswordScreen, label: 'New Password', hint: 'new-password', signedIn: true },
  { route: RouteName.changePasswordScreen, label: 'Confirm New Password', hint: 'new-password', signedIn: true },
];

describe('account forms', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  // One test per key, since a browser follows a focused link on Enter by itself but not on Space.
  for (const key of ['Enter', ' ']) {
    it(`every link of the account forms follows on ${key === ' ' ? 'Space' : key}`, async () => {
      for (const { from, name, to } of LINKS) {
        const { context, page, errors } = await app.newPage();
        await page.goto(from);
        await link(page, name).focus();
        // Focusing an element that can't take focus raises no error, so this is checked before the
        // key is pressed.
        assert.equal(await link(page, name).evaluate((element) => element === document.activeElement), true, `${name} takes focus`);
        if (to === 'tab') {
          // The new page is awaited from before the key press, or a tab that opens at once would
          // be missed.
          const [tab] = await Promise.all([context.waitForEvent('page', { timeout: WAIT_MS }), page.keyboard.press(key)]);
          await tab.waitForLoadState();
          assert.equal(new URL(tab.url()).pathname, '/pages/terms-and-conditions', name);
        } else {
          await page.keyboard.press(key);
          await waitForPath(page, to);
        }
        assert.deepEqual(errors, [], name);
        await context.close();
      }
    });
  }

  it('the e-mail and password fields carry the hints a password manager fills by', async () => {
    const account = await createAccount(app.baseUrl, 'Ada Lovelace');
    for (const { route, label, hint, signedIn } of HINTS) {
      const { context, page } = await app.newPage();
      // Must come before goto, so that the first load already finds the session.
      if (signedIn) await seedSignedIn(context, app.baseUrl, account);
      await page.goto(route);
      const found = page.getByLabel(label, { exact: true }).filter({ visible: true });
      await found.waitFor({ timeout: WAIT_MS });
      assert.equal(await found.getAttribute('autocomplete'), hint, `${route} ${label}`);
      await context.close();
    }
  });
});
