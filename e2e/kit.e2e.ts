/*
 * Exercises the showcase screen of the UI controls in a browser: how they render, how the fields
 * filter input, and how dialogs and sheets open and close. The verdict rests on the page's state,
 * while screenshots are written to an artifacts folder without being compared here. The tests
 * share one app, but each opens a fresh page. In the dialog test the order of steps counts, since
 * each overlay has to be gone before the next one opens.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, type AppFixture } from './fixture';

const artifacts = path.resolve(__dirname, 'artifacts');

describe('the UI kit in the browser', () => {
  let app: AppFixture;
  before(async () => {
    // With recursive set, the call creates the folder when it is absent and does not fail when an
    // earlier run left it there.
    fs.mkdirSync(artifacts, { recursive: true });
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('renders every control family on the frame, with the app fonts, assets and its own Lottie engine', async () => {
    const { context, page, errors } = await app.newPage();
    const foreign: string[] = [];
    // The listener is attached before the navigation so that requests of the first load are
    // recorded too. Addresses starting with data: or blob: are left out because they cause no
    // network traffic.
    page.on('request', (request) => {
      if (!request.url().startsWith(app.baseUrl) && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) foreign.push(request.url());
    });
    // The file is fetched while the screen loads, so the wait starts before goto and is awaited
    // later, once the screen is up.
    const wasm = page.waitForResponse((response) => response.url().endsWith('/dotlottie-player.wasm'));
    await page.goto('/kit_showcase');
    await page.getByText('/kit_showcase', { exact: true }).waitFor();
    assert.equal((await wasm).status(), 200);

    const label = page.getByText('BakbakOne at 16, the default label', { exact: true });
    assert.match(await label.evaluate((node) => getComputedStyle(node).fontFamily), /BakbakOne/);
    // The computed style above tells just which family is asked for. This check is false while a
    // declared font face it needs is still unloaded, so it covers the loading as well.
    assert.ok(await page.evaluate(() => document.fonts.check('16px BakbakOne')));

    await page.screenshot({ path: path.join(artifacts, 'kit-frame.png') });
    for (const family of ['kit-labels', 'kit-buttons', 'kit-fields', 'kit-dialogs', 'kit-offline']) {
      const section = page.getByTestId(family);
      await section.scrollIntoViewIfNeeded();
      // The short pause lets the scrolled section settle for its picture; no assertion depends on
      // it.
      await page.waitForTimeout(300);
      await section.screenshot({ path: path.join(artifacts, `${family}.png`) });
    }
    assert.ok(await page.getByRole('tab', { name: 'Home' }).isVisible());
    assert.deepEqual(foreign, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('applies the field rules, chains focus, toggles the password and spins the progress button', async () => {
    const { context, page, errors } = await app.newPage();
    await page.goto('/kit_showcase');
    const email = page.getByLabel('Your Email Address');
    await email.click();
    // Typing key by key runs the field's rule on each character. A space is dropped at once, which
    // leaves the field empty.
    await email.pressSequentially(' ');
    assert.equal(await email.inputValue(), '');
    await email.pressSequentially('ann,é%@example.com');
    assert.equal(await email.inputValue(), 'ann@example.com');
    await email.press('Enter');
    const password = page.getByLabel('Your Password');
    assert.ok(await password.evaluate((node) => node === document.activeElement));
    // Thirty-one characters entered in one go are refused as a whole and not cut to a shorter
    // value, so the field stays empty.
    await password.fill('x'.repeat(31));
    assert.equal(await password.inputValue(), '');
    await password.fill('Secret1!');
    assert.equal(await password.getAttribute('type'), 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    assert.equal(await password.getAttribute('type'), 'text');
    // The button changes its name with the state, so finding 'Hide password' confirms that the
    // toggle now offers the way back.
    await page.getByRole('button', { name: 'Hide password' }).waitFor();

    await email.fill('not-an-address');
    await page.getByText('Invalid email', { exact: true }).waitFor();
    await page.getByTestId('kit-fields').screenshot({ path: path.join(artifacts, 'kit-fields-error.png') });

    const signIn = page.getByRole('button', { name: 'Sign In' });
    await signIn.click();
    await page.getByRole('progressbar').first().waitFor();
    await page.getByTestId('kit-buttons').screenshot({ path: path.join(artifacts, 'kit-buttons-loading.png') });
    // The label returns when the spinning ends, within five seconds. The screenshot above has to
    // be taken before that, while the progress bar still shows.
    await page.getByText('Sign In', { exact: true }).waitFor({ timeout: 5000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens dialogs and sheets over the screen; the browser back button and the barrier close them', async () => {
    const { context, page, errors } = await app.newPage();
    await page.goto('/kit_showcase');
    await page.getByRole('button', { name: 'Exit dialog' }).click();
    const question = page.getByText('Are you sure you want to Exit?', { exact: true });
    await question.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(artifacts, 'dialog-confirmation.png') });
    await page.getByRole('button', { name: 'No' }).click();
    // Waiting for the text to leave the page keeps the next waitFor from finding the closing
    // dialog instead of the newly opened one.
    await question.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Exit dialog' }).click();
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    // The back action is used up by the dialog: it closes, and the address is still that of the
    // showcase.
    assert.equal(new URL(page.url()).pathname, '/kit_showcase');

    await page.getByRole('button', { name: 'Success dialog' }).click();
    await page.getByText('Login Success', { exact: true }).waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(artifacts, 'dialog-success.png') });
    // A point near the top left corner lies outside the dialog, so the click lands on the barrier.
    await page.mouse.click(10, 10);
    await page.getByText('Login Success', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Titled sheet' }).click();
    await page.getByText('Select Action', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(artifacts, 'sheet-titled.png') });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Select Action', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Photo sheet' }).click();
    await page.getByText('Gallery', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(artifacts, 'sheet-cancel.png') });
    await page.goBack();
    await page.getByText('Gallery', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Full-screen' }).click();
    await page.getByText('Are you sure you want to close application?').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(artifacts, 'dialog-full-screen.png') });
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByText('Are you sure you want to close application?').waitFor({ state: 'detached' });
    // Several overlays have been opened and closed by now, two of them with the back button, and
    // the screen underneath must still be the same one.
    assert.equal(new URL(page.url()).pathname, '/kit_showcase');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
