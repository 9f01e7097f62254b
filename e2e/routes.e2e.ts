/*
 * Drives the web app in a real browser and checks which screen an address ends on, signed out or
 * with a stored sign-in. One app instance is started before the tests and shared by them, while
 * every test takes its own context and page, so storage and history do not leak between them. The
 * page's collected errors are compared last, once the screen has settled, and the context is
 * closed after that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RouteName } from '../src/routes/routeNames';
import { invalidStatusText } from '../src/services/transportTexts';
import { startApp, type AppFixture } from './fixture';

describe('the web app opens every route by its address', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp throws, app is still undefined here; the optional call keeps a second error from
    // hiding the first.
    await app?.close();
  });

  it('opens at / on the splash route', async () => {
    const { context, page, errors } = await app.newPage();
    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    // Opening / rewrites the address to the splash route's own path. Only the pathname is
    // compared, so host and port do not matter.
    assert.equal(new URL(page.url()).pathname, '/splash_screen');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('renders each of the 25 route paths without an uncaught error', async () => {
    const { context, page, errors } = await app.newPage();
    const names: string[] = Object.values(RouteName);
    const argumentRoutes = new Set<string>([RouteName.accountVerificationLoadingScreen, RouteName.createNewPasswordScreen]);
    // Guards the loop below: an added or removed route fails here until the number is updated, and
    // an empty list cannot pass unnoticed.
    assert.equal(names.length, 25);
    for (const name of names) {
      await page.goto(name);
      if (argumentRoutes.has(name)) {
        // Opened by address, the two argument-taking screens have nothing to show.
        await page.getByText('page not found', { exact: true }).waitFor();
      } else {
        // Waits for some text first, because count() on the next line does not wait and would also
        // find 0 on a page that has drawn nothing yet.
        await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0);
        assert.equal(await page.getByText('page not found', { exact: true }).count(), 0, name);
      }
      // Leaves late errors time to arrive before the next goto discards the page.
      await page.waitForTimeout(300);
    }
    // Only uncaught errors count here; failed loads are the backend's own refusals.
    assert.deepEqual(errors.filter((e) => !e.startsWith('Failed to load resource')), []);
    await context.close();
  });

  it('shows the not-found screen for an unknown path, with a way back', async () => {
    const { context, page, errors } = await app.newPage();
    await page.goto('/my_profile_screen');
    await page.getByText('page not found', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('splash').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('uses the browser back button as the system back action, which a signed-out screen answers with the exit question', async () => {
    const { context, page, errors } = await app.newPage();
    await page.goto('/login_screen');
    await page.getByText('Forgot password?').click();
    await page.waitForURL('**/forgot_password_screen');
    // Two rounds show that answering No arms the back action again, not just once. The unchanged
    // pathname proves the browser did not slip back to /login_screen.
    for (let round = 0; round < 2; round++) {
      await page.goBack();
      await page.getByText('Are you sure you want to Exit?').waitFor();
      assert.equal(new URL(page.url()).pathname, '/forgot_password_screen');
      await page.getByRole('button', { name: 'No' }).click();
      // Without this wait, the next round could find the old question still closing and pass
      // without a new one.
      await page.getByText('Are you sure you want to Exit?').waitFor({ state: 'detached' });
    }
    await page.goBack();
    await page.getByText('Are you sure you want to Exit?').waitFor();
    // Back again closes the question itself; the screen stays.
    await page.goBack();
    await page.getByText('Are you sure you want to Exit?').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/forgot_password_screen');
    assert.deepEqual(errors, []);
    await context.close();
  });
  it('leads a signed-out visitor of a signed-in address to the sign-in screen without a notice', async () => {
    const { context, page, errors } = await app.newPage();
    const sent: string[] = [];
    page.on('request', (request) => {
      // Registered before goto, so calls made while the app starts are recorded too. An empty list
      // at the end means the redirect needed no answer from the backend.
      if (request.url().includes('/api/v1/')) sent.push(new URL(request.url()).pathname);
    });
    await page.goto('/conversation');
    await page.waitForURL('**/login_screen');
    await page.getByText('Forgot password?').waitFor();
    // A notice would have shown by now; the sign-in screen stays quiet.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText(invalidStatusText(401)).count(), 0);
    assert.deepEqual(sent, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signs out a stored sign-in that the backend refuses, and says why', async () => {
    const { context, page } = await app.newPage();
    await context.addInitScript(() => {
      // Init scripts run again on each page load. The session flag lets the seeding happen once,
      // so a reload cannot put back the token whose removal is checked below.
      if (window.sessionStorage.getItem('quillon-seeded')) return;
      window.sessionStorage.setItem('quillon-seeded', '1');
      window.localStorage.setItem('IS_LOGGED_IN', 'true');
      window.localStorage.setItem('ACCESS_TOKEN', 'revoked-token');
    });
    await page.goto('/conversation');
    await page.waitForURL('**/login_screen');
    // The constants are a GET, whose failures read as the transport's text.
    await page.getByText(invalidStatusText(401)).first().waitFor();
    // getItem gives null only for a missing key, so an emptied token would fail here.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('ACCESS_TOKEN')), null);
    await context.close();
  });
});
