import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RouteName } from '../src/routes/routeNames';
import { startApp, type AppFixture } from './fixture';

describe('the web app opens every route by its address', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('opens at / on the splash route', async () => {
    const { context, page, errors } = await app.newPage();
    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    assert.equal(new URL(page.url()).pathname, '/splash_screen');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('renders each of the 24 route paths without an uncaught error', async () => {
    const { context, page, errors } = await app.newPage();
    const names: string[] = Object.values(RouteName);
    const argumentRoutes = new Set<string>([RouteName.accountVerificationLoadingScreen, RouteName.createNewPasswordScreen]);
    assert.equal(names.length, 24);
    for (const name of names) {
      await page.goto(name);
      if (argumentRoutes.has(name)) {
        // Opened by address, the two argument-taking screens have nothing to show.
        await page.getByText('page not found', { exact: true }).waitFor();
      } else {
        await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0);
        assert.equal(await page.getByText('page not found', { exact: true }).count(), 0, name);
      }
      await page.waitForTimeout(300);
    }
    // Screens that call the backend without a sign-in get 401 answers; only uncaught errors count here.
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
    for (let round = 0; round < 2; round++) {
      await page.goBack();
      await page.getByText('Are you sure you want to Exit?').waitFor();
      assert.equal(new URL(page.url()).pathname, '/forgot_password_screen');
      await page.getByRole('button', { name: 'No' }).click();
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
});
