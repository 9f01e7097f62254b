import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { RouteName } from '../src/routes/routeNames';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

const INDEX = RouteName.appNavigationScreen;
const WAIT_MS = 15_000;

/**
 * How each screen is left again: its back arrow; the not-found screen's "Go back"; the forgotten
 * password's "Cancel"; the browser's back button (the splash, before it moves on by itself after 3 s);
 * or, for the signed-out screens, whose back action only asks about leaving the app, by opening the
 * index again at its address.
 */
type WayBack = 'arrow' | 'goBack' | 'cancel' | 'browser' | 'address';

interface Row {
  label: string;
  path: string;
  back: WayBack;
  notFound?: boolean;
}

const ROWS: Row[] = [
  { label: '01-Splash', path: RouteName.splashScreen, back: 'browser' },
  { label: '02-Login', path: RouteName.loginScreen, back: 'address' },
  { label: '03-Create Account', path: RouteName.createAccountScreen, back: 'address' },
  { label: '04-Forgot Password', path: RouteName.forgotPasswordScreen, back: 'cancel' },
  // Opened without the arguments they need.
  { label: '06-Account Verification-Loading', path: RouteName.accountVerificationLoadingScreen, back: 'goBack', notFound: true },
  { label: '07- Create New Password', path: RouteName.createNewPasswordScreen, back: 'goBack', notFound: true },
  { label: '09- Complete Your Profile', path: RouteName.completeYourProfileScreen, back: 'arrow' },
  { label: '11-Notifications', path: RouteName.notificationsScreen, back: 'arrow' },
  { label: '22-Contact Us', path: RouteName.contactUsScreen, back: 'arrow' },
  { label: '23-About This Account', path: RouteName.aboutThisAccountScreen, back: 'arrow' },
  { label: '30-Profile Menu', path: RouteName.profileMenuScreen, back: 'arrow' },
  // A name the route table does not hold.
  { label: '31-My Profile', path: '/my_profile_screen', back: 'goBack', notFound: true },
  { label: '32- Change Password', path: RouteName.changePasswordScreen, back: 'arrow' },
  { label: '33- Terms & Conditions', path: RouteName.termsConditionsScreen, back: 'arrow' },
  { label: '34- FAQs', path: RouteName.faqsScreen, back: 'arrow' },
  { label: '35- Privacy Policy', path: RouteName.privacyPolicyScreen, back: 'arrow' },
  { label: '37- Complete Your Profile', path: RouteName.completeYourProfile1Screen, back: 'arrow' },
];

// The stack keeps the screens underneath in the page, so only what shows is looked up.
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: WAIT_MS }).catch(() => {
    throw new Error(`waited ${WAIT_MS} ms for the address ${path}; it stayed ${pathOf(page)}`);
  });
}

async function openIndex(page: Page): Promise<void> {
  await page.goto(INDEX);
  await indexShown(page);
}

async function indexShown(page: Page): Promise<void> {
  await waitForPath(page, INDEX);
  await page.getByText('App Navigation', { exact: true }).filter({ visible: true }).waitFor({ timeout: WAIT_MS });
}

async function leave(page: Page, way: WayBack): Promise<void> {
  if (way === 'arrow') await button(page, 'Back').click();
  else if (way === 'goBack') await button(page, 'Go back').click();
  else if (way === 'cancel') await button(page, 'Cancel').click();
  else if (way === 'browser') await page.goBack();
  else await page.goto(INDEX);
}

describe('the screen index opens each screen that has a route', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  async function signedInPage() {
    const opened = await app.newPage();
    // The settings menu shows the signed-in user.
    await seedSignedIn(opened.context, app.baseUrl, await createAccount(app.baseUrl, 'Grace Hopper'));
    return opened;
  }

  it('opens every row with a route and comes back to the index', async () => {
    const { context, page, errors } = await signedInPage();
    await openIndex(page);
    for (const row of ROWS) {
      await button(page, row.label).click();
      await waitForPath(page, row.path);
      if (row.notFound) await page.getByText('page not found', { exact: true }).filter({ visible: true }).waitFor({ timeout: WAIT_MS });
      else assert.equal(await page.getByText('page not found', { exact: true }).filter({ visible: true }).count(), 0, row.label);
      await leave(page, row.back);
      await indexShown(page);
    }
    // Only uncaught errors count here; failed loads are the backend's own refusals.
    assert.deepEqual(errors.filter((e) => !e.startsWith('Failed to load resource')), []);
    await context.close();
  });

  it('does nothing for "10-Home v.2", a row without a route', async () => {
    const { context, page, errors } = await signedInPage();
    await openIndex(page);
    const row = page.getByText('10-Home v.2', { exact: true }).filter({ visible: true });
    await row.click();
    // A push would have changed the address by now.
    await page.waitForTimeout(1000);
    assert.equal(pathOf(page), INDEX);
    await row.waitFor({ timeout: WAIT_MS });
    // Nothing to press: a screen reader is not told it is a button, and the keyboard passes it by.
    assert.equal(await button(page, '10-Home v.2').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"30-Profile Menu" opens the settings menu over the index, and its back button returns', async () => {
    const { context, page, errors } = await signedInPage();
    await openIndex(page);
    await button(page, '30-Profile Menu').click();
    await waitForPath(page, RouteName.profileMenuScreen);
    await page.getByText('Settings', { exact: true }).filter({ visible: true }).waitFor({ timeout: WAIT_MS });
    await page.getByText('Grace Hopper', { exact: true }).filter({ visible: true }).waitFor({ timeout: WAIT_MS });
    await button(page, 'View Profile').waitFor({ timeout: WAIT_MS });
    await button(page, 'Back').click();
    await indexShown(page);
    assert.deepEqual(errors.filter((e) => !e.startsWith('Failed to load resource')), []);
    await context.close();
  });
});
