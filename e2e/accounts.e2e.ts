/*
 * Follows one person through the whole life of an account in the web app: registering, chatting,
 * recovering the password by mailed code and changing it. It is a single long test because each
 * stage uses what the one before left on the server, above all the current password. A second
 * browser context takes over for recovery, so nothing stored by the first sign-in can help it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitForCode } from './accountsOutbox';
import { startApp, type AppFixture } from './fixture';

const NAME = 'Ada Lovelace';
/**
 * The time makes the address differ from run to run.
 */
const EMAIL = `ada${Date.now()}@example.com`;
/**
 * The three passwords differ, so each later sign-in succeeds only if the latest change really took
 * effect.
 */
const FIRST_PASSWORD = 'Quill#2026';
const RECOVERED_PASSWORD = 'Ink&Paper7';
const CHANGED_PASSWORD = 'Nib*Ledger9';
// Notices queue up and each stays a few seconds, so later ones take a while to come up.
const NOTICE_MS = 20_000;

// The stack keeps the screens underneath in the page, so only what shows is looked up.
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/**
 * Takes the first match, because the same text may show more than once and waiting on several
 * matches is an error.
 */
async function notice(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: NOTICE_MS });
}

/** Signs in on the sign-in screen and waits for the conversation; answers how long the dialog stood before it. */
async function signIn(page: Page, password: string): Promise<number> {
  await field(page, 'Your Email Address').fill(EMAIL);
  await field(page, 'Your Password').fill(password);
  await button(page, 'Sign In').click();
  await page.getByText('Login Success', { exact: true }).waitFor();
  // The clock starts once the dialog's title is visible, so the time the server took to sign in
  // isn't counted.
  const shownAt = Date.now();
  await page.getByText('Login successful', { exact: true }).waitFor();
  await page.waitForURL('**/conversation', { timeout: 10_000 });
  return Date.now() - shownAt;
}

describe('accounts in the web app, from a first launch', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('registers, signs in and chats, recovers the password by the mailed code, then changes it', async () => {
    const { context, page, errors } = await app.newPage();

    await page.goto('/');
    await button(page, 'Access Quillon').click({ timeout: 15_000 });
    await page.waitForURL('**/create_account_screen', { timeout: 10_000 });

    await field(page, 'Enter Full Name').fill(NAME);
    await field(page, 'Enter Email Address').fill(EMAIL);
    await field(page, 'Enter Password').fill(FIRST_PASSWORD);
    // One extra letter makes the two entries differ, to provoke the mismatch notice.
    await field(page, 'Confirm Password').fill(`${FIRST_PASSWORD}x`);
    // The locator is looked up again at each click, so it can serve all three attempts.
    const signUp = button(page, 'Sign Up');
    await signUp.click();
    // The terms are still unaccepted here, so this also fixes the order of the checks: the
    // mismatch is reported before the missing consent.
    await notice(page, 'Password and confirm password does not match');
    await field(page, 'Confirm Password').fill(FIRST_PASSWORD);
    await signUp.click();
    await notice(page, 'Please accept terms and conditions');
    await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
    await signUp.click();
    await notice(page, 'Your account has been created. Please sign in.');
    await page.waitForURL('**/login_screen');

    const dialogMs = await signIn(page, FIRST_PASSWORD);
    // The dialog has to stay up for more than three seconds: 3200 ms passes, 2900 ms fails.
    assert.ok(dialogMs > 3000, `the conversation came ${dialogMs} ms after the dialog`);
    await field(page, 'Message').fill('What is a quill?');
    await button(page, 'Send').click();
    await page.getByText("This is Quillon's offline demo assistant", { exact: false }).first().waitFor({ timeout: 30_000 });

    // Checked before the context closes and the recovery stage opens a page with an error list of
    // its own.
    assert.deepEqual(errors, []);
    await context.close();

    // Recovery on a device that has never signed in.
    const recovery = await app.newPage();
    await recovery.page.goto('/login_screen');
    await recovery.page.getByText('Forgot password?', { exact: true }).click();
    await field(recovery.page, 'Your Email Address').fill(EMAIL);
    await button(recovery.page, 'Continue').click();
    await recovery.page.getByText('Account Verification', { exact: true }).waitFor();
    await recovery.page.getByText('Expires in: 01:5', { exact: false }).waitFor();
    assert.ok(!recovery.page.url().includes(EMAIL), 'the address stays out of the address bar');
    // The code is read from the app's data directory, which stands in for opening the mail.
    const code = await waitForCode(app.dataDir, EMAIL);
    await field(recovery.page, 'Verification code').fill(code);
    // No button is pressed after the code; the next screen has to come by itself.
    await recovery.page.getByText('Create New Password', { exact: true }).waitFor();
    assert.ok(!recovery.page.url().includes(code), 'the code stays out of the address bar');
    await field(recovery.page, 'New Password').fill(RECOVERED_PASSWORD);
    await field(recovery.page, 'Confirm New Password').fill(RECOVERED_PASSWORD);
    await button(recovery.page, 'Update Now').click();
    await recovery.page.waitForURL('**/login_screen');
    await notice(recovery.page, 'Your password has been reset. Please sign in with your new password.');
    // Proves that the reset password works, and leaves this context signed in for the change that
    // follows.
    await signIn(recovery.page, RECOVERED_PASSWORD);

    // This is a full page load, so the session has to survive it for the screen to open.
    await recovery.page.goto('/change_password_screen');
    await field(recovery.page, 'Current Password').fill(RECOVERED_PASSWORD);
    await field(recovery.page, 'New Password').fill(CHANGED_PASSWORD);
    await field(recovery.page, 'Confirm New Password').fill(CHANGED_PASSWORD);
    await button(recovery.page, 'Update Now').click();
    // Changing the password leads back to the sign-in screen, where the new one is then tried.
    await recovery.page.waitForURL('**/login_screen');
    await notice(recovery.page, 'Your password has been changed.');
    await signIn(recovery.page, CHANGED_PASSWORD);

    assert.deepEqual(recovery.errors, []);
    await recovery.context.close();
  });
});
