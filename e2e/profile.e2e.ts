/*
 * Drives the settings menu, the profile view and the profile editor in a real browser against one
 * started app, and compares the screen with what the backend and local storage hold. Each test
 * creates its own account and browser context, so edits, sign-outs and deletions stay apart. Some
 * tests sign in through the form; the others seed the sign-in before the first page load and start
 * at the conversation. From there shared helpers lead into the menu and the editor, and the
 * sign-out paths end in the same checks: the sign-in screen, no stored sign-in, and no way back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn, type Account } from './session';

const NOTICE_MS = 20_000;
/**
 * 'Change Password' has to stay first: the social account test drops it with slice(1) and expects
 * all the others.
 */
const ENTRIES = ['Change Password', 'Terms & Conditions', 'Privacy Policy', 'About Quillon', 'Log Out', 'Delete Account'];
/**
 * Local storage keys that must be gone after sign-out; storedSignIn returns those still present,
 * so an empty list means signed out.
 */
const SIGNED_IN_KEYS = ['IS_LOGGED_IN', 'ACCESS_TOKEN', 'PROFILE'];
// A 1 by 1 PNG: the bucket takes pictures only.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

// The stack keeps the screens underneath in the page, so only what shows is looked up.
function button(page: Page, name: string | RegExp) {
  // A string must match the whole name, while a pattern may match part of it, as with /^Country:/
  // where the rest of the name changes with the choice.
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

function field(page: Page, label: string) {
  // The exact match keeps 'Address' from also finding labels that merely contain it, such as an
  // email address.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Returns right after the click without waiting for a result, because one caller expects the
 * conversation and another a refusal. Each caller waits for its own outcome.
 */
async function signIn(page: Page, account: Account): Promise<void> {
  await field(page, 'Your Email Address').fill(account.email);
  await field(page, 'Your Password').fill(account.password);
  await button(page, 'Sign In').click();
}

/** From the conversation, through the settings sheet, into the settings menu. */
async function openSettingsMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Select Action').waitFor();
  // The pattern can also match the Settings button that opened the sheet, so the last match in
  // page order is taken.
  await button(page, /^Settings/).last().click();
  await button(page, 'View Profile').waitFor();
}

/** Answers "Yes" to the question the menu asks, and waits for the sign-in screen alone. */
async function confirmAndLand(page: Page, entry: string, question: string): Promise<void> {
  await button(page, entry).click();
  await page.getByText(question, { exact: true }).waitFor();
  await button(page, 'Yes').click();
  // The address can change before the new screen is drawn, so the email field is awaited as well.
  await page.waitForURL('**/login_screen', { timeout: 10_000 });
  await field(page, 'Your Email Address').waitFor();
}

async function storedSignIn(page: Page): Promise<string[]> {
  // The keys are passed as an argument because the callback runs inside the page, where this
  // module's constants do not exist. A key counts as present even when its value is an empty
  // string, since only null means missing.
  return page.evaluate((keys) => keys.filter((key) => window.localStorage.getItem(key) !== null), SIGNED_IN_KEYS);
}

/** The back action cannot return to the signed-in screens: the sign-in screen asks about leaving the app. */
async function backStaysOnSignIn(page: Page): Promise<void> {
  await page.goBack();
  await page.getByText('Are you sure you want to Exit?', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/login_screen');
  // Answering "No" and waiting for the question to go leaves the sign-in screen usable for the
  // steps that follow.
  await button(page, 'No').click();
  await page.getByText('Are you sure you want to Exit?', { exact: true }).waitFor({ state: 'detached' });
}

/** The width and height a JPEG's frame header states. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG begins with the two bytes FF D8; the first segment follows them, so the walk starts at
  // offset 2.
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'not a JPEG');
  let at = 2;
  // The furthest byte read in a round is at + 8, the low byte of the width, so the bound keeps
  // each read inside the buffer.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    // Markers C0 to CF are frame headers except C4 (Huffman tables), C8 (reserved) and CC
    // (arithmetic coding conditioning). Reading a size out of one of those three would give
    // nonsense.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) come the height at
      // offset 5 and the width at offset 7, in that order.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A segment at offset 2
    // with length 16 therefore ends where the next begins, at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header in the JPEG');
}

/** A camera-sized JPEG, drawn and encoded by the browser itself. */
async function largeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture travels back as base64 text, because the result of `evaluate` has to be serialised
  // between the page and the test.
  const encoded = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const draw = canvas.getContext('2d') as CanvasRenderingContext2D;
      const gradient = draw.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#1d3557');
      gradient.addColorStop(1, '#e9c46a');
      draw.fillStyle = gradient;
      draw.fillRect(0, 0, w, h);
      // The data URL reads "data:image/jpeg;base64,…", so the part after the comma is the encoded
      // picture.
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(encoded, 'base64');
}

/** Signed in through the API, from the conversation into the profile editor. */
async function openEditor(app: AppFixture, name: string) {
  const account = await createAccount(app.baseUrl, name);
  const opened = await app.newPage();
  // Seeded before the first `goto`, so the app finds the sign-in when it loads.
  await seedSignedIn(opened.context, app.baseUrl, account);
  await opened.page.goto('/conversation');
  await openSettingsMenu(opened.page);
  await button(opened.page, 'View Profile').click();
  await button(opened.page, 'Edit profile').click();
  // The wait looks only at visible text, since a screen lower in the stack may still be in the
  // page. The result joins the account with the new page's own context, page and error list; the
  // caller closes the context.
  await opened.page.getByText('Edit Profile', { exact: true }).filter({ visible: true }).waitFor();
  return { account, ...opened };
}

async function choosePhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await button(page, 'Change profile photo').click();
  // The wait for the chooser starts together with the click; begun afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10_000 }), button(page, 'Gallery').click()]);
  await chooser.setFiles(file);
}

describe('settings and profile', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('signs in, sees the menu and the profile, then signs out to the sign-in screen', async () => {
    const account = await createAccount(app.baseUrl, 'Ada Lovelace');
    const { context, page, errors } = await app.newPage();
    await page.goto('/login_screen');
    // Goes through the real form here instead of a seeded sign-in, so this test also covers what
    // signing in stores.
    await signIn(page, account);
    await page.waitForURL('**/conversation', { timeout: 15_000 });
    await page.getByPlaceholder('Ask Quillon a question...').waitFor();

    await openSettingsMenu(page);
    for (const entry of ENTRIES) await button(page, entry).waitFor();
    await page.getByText('Ada Lovelace', { exact: true }).filter({ visible: true }).waitFor();
    // Without a photo the account shows the initials of its name: 'Ada Lovelace' gives 'AL'.
    await page.getByText('AL', { exact: true }).filter({ visible: true }).waitFor();
    // The legal pages open in a tab of their own, from the backend's web address.
    for (const [entry, path] of [
      ['Terms & Conditions', '/pages/terms-and-conditions'],
      ['Privacy Policy', '/pages/privacy-policy'],
    ]) {
      // The new tab is announced on the context, not on the page that opened it, and the wait has
      // to be in place before the click.
      const [tab] = await Promise.all([context.waitForEvent('page'), button(page, entry).click()]);
      await tab.waitForLoadState();
      assert.equal(tab.url(), `${app.baseUrl}${path}`);
      // A tab's address says nothing about whether the page was found, so the same address is
      // requested once more for its status.
      assert.equal((await tab.request.get(tab.url())).status(), 200, entry);
      await tab.close();
    }

    await button(page, 'View Profile').click();
    await page.getByText('My Profile', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByLabel(`Email Address: ${account.email}`).filter({ visible: true }).waitFor();
    // No phone was given for this account, and the profile view shows N/A in its place.
    await page.getByLabel('Phone Number: N/A').filter({ visible: true }).waitFor();
    await button(page, 'Edit profile').waitFor();

    await button(page, 'Back').click();
    await button(page, 'View Profile').waitFor();
    // Read before signing out, because sign-out clears it from storage. The old token is needed
    // below to show that the backend refuses it, too.
    const token = await page.evaluate(() => window.localStorage.getItem('ACCESS_TOKEN'));
    await confirmAndLand(page, 'Log Out', 'Are you sure you want to Logout?');
    assert.deepEqual(await storedSignIn(page), []);
    await backStaysOnSignIn(page);

    // The backend has let go of the session too.
    const refused = await fetch(`${app.baseUrl}/api/v1/get-user`, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(refused.status, 401);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('edits the name and address and uploads a photo, which the profile view and the conversation then show', async () => {
    const account = await createAccount(app.baseUrl, 'Ada Lovelace');
    const { context, page, errors } = await app.newPage();
    await page.goto('/login_screen');
    await signIn(page, account);
    await page.waitForURL('**/conversation', { timeout: 15_000 });
    await openSettingsMenu(page);
    await button(page, 'View Profile').click();
    await button(page, 'Edit profile').click();
    await page.getByText('Edit Profile', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('AL', { exact: true }).filter({ visible: true }).waitFor();

    await field(page, 'Full Name').fill('Ada King');
    await field(page, 'Address').fill('Ockham Park Surrey');
    await button(page, 'Change profile photo').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10_000 }), button(page, 'Gallery').click()]);
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PHOTO });
    // The preview has a `blob:` address, which exists only inside this page. The picture's address
    // on the server is known only after Save.
    await page.locator('img[src^="blob:"]').filter({ visible: true }).waitFor({ timeout: 10_000 });

    // Both listeners are set before the click that causes the requests. The click's own result is
    // last in the array and is dropped.
    const [upload, update] = await Promise.all([
      page.waitForResponse((r) => r.url() === `${app.baseUrl}/storage` && r.request().method() === 'POST'),
      page.waitForResponse((r) => r.url().endsWith('/api/v1/update-user')),
      button(page, 'Save').click(),
    ]);
    // The bucket checked the signed policy before it took the file.
    assert.ok(upload.ok(), `the upload answered ${upload.status()}`);
    const sent = JSON.parse(update.request().postData() ?? '{}') as Record<string, unknown>;
    // Comparing the key list catches a missing field, an extra one and a change of order.
    assert.deepEqual(Object.keys(sent), ['image', 'name', 'address', 'phone']);
    // The stored file's name is not known beforehand, so `image` is blanked here and matched by
    // pattern below. The untouched phone number goes out as null, not as an empty string.
    assert.deepEqual({ ...sent, image: undefined }, { image: undefined, name: 'Ada King', address: 'Ockham Park Surrey', phone: null });
    const image = String(sent.image);
    assert.match(image, new RegExp(`^${app.baseUrl}/storage/uploads/[^/]+\\.png$`));
    const stored = await fetch(image);
    assert.equal(stored.status, 200);
    // Byte for byte the same file: a picture this small is not scaled or encoded again.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PHOTO);

    // The editor closed with a save: the profile view shows the new record and the photo's address.
    await page.getByText('Profile updated successfully', { exact: true }).first().waitFor({ timeout: NOTICE_MS });
    await page.getByText('My Profile', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Ada King', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByLabel('Address: Ockham Park Surrey').filter({ visible: true }).waitFor();
    // The source must now be the stored address, so a leftover `blob:` preview would not satisfy
    // this wait.
    await page.locator(`img[src="${image}"]`).filter({ visible: true }).first().waitFor();

    await button(page, 'Back').click();
    await button(page, 'View Profile').waitFor();
    await button(page, 'Back').click();
    await page.getByPlaceholder('Ask Quillon a question...').fill('Who wrote the first program?');
    await page.getByRole('button', { name: 'Send' }).click();
    // The question just sent brings the photo into the conversation, which shows that the new
    // record reached that screen without a reload.
    await page.locator(`img[src="${image}"]`).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"About Quillon" in Settings shows the version, the backend\'s address and the licences of the packages in the build', async () => {
    const account = await createAccount(app.baseUrl, 'Ada Lovelace');
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, account);
    await page.goto('/conversation');
    await openSettingsMenu(page);
    await button(page, 'About Quillon').click();
    await page.waitForURL('**/about_quillon_screen');
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    // Paths are relative to the working directory, so the tests have to be started from the folder
    // that holds app.json.
    const { version } = JSON.parse(fs.readFileSync('app.json', 'utf8')).expo as { version: string };
    // Versions come from the installed packages, so an upgrade needs no change in this test.
    const installed = (name: string) => (JSON.parse(fs.readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version;
    for (const text of [version, app.baseUrl, `react-native-web ${installed('react-native-web')}`, `mobx ${installed('mobx')}`]) await shown(text).waitFor();
    // The space after the name limits the pattern to the package itself: "fastify 1.0.0" would
    // match, "fastify-plugin 1.0.0" would not.
    assert.equal(await page.getByText(/^fastify /).count(), 0, 'no package of the backend');
    await button(page, 'Back').click();
    await button(page, 'About Quillon').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a Google or Apple account has no password to change', async () => {
    const account = await createAccount(app.baseUrl, 'Alan Turing');
    const { context, page, errors } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, account);
    // The cached record is what decides; mark it as a social account before the app reads it.
    await context.addInitScript(() => {
      // Runs in the page on each load, ahead of the app's own scripts. Without a cached record it
      // changes nothing; otherwise the spread keeps the record and only the social flag is set.
      const profile = window.localStorage.getItem('PROFILE');
      if (profile) window.localStorage.setItem('PROFILE', JSON.stringify({ ...JSON.parse(profile), is_social_login: 1 }));
    });
    await page.goto('/conversation');
    await openSettingsMenu(page);
    await button(page, 'Delete Account').waitFor();
    // An absence proves something only once the menu is drawn, hence the wait for its 'Delete
    // Account' entry just before.
    assert.equal(await button(page, 'Change Password').count(), 0);
    for (const entry of ENTRIES.slice(1)) assert.equal(await button(page, entry).count(), 1, entry);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('deletes an account, landing on the sign-in screen, and that account cannot sign in again', async () => {
    const account = await createAccount(app.baseUrl, 'Grace Hopper');
    const { context, page } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, account);
    await page.goto('/conversation');
    await openSettingsMenu(page);
    await confirmAndLand(page, 'Delete Account', 'Are you sure you want to delete this account?');
    assert.deepEqual(await storedSignIn(page), []);
    await backStaysOnSignIn(page);

    await page.goto('/login_screen');
    await signIn(page, account);
    // The same password worked for this account until the deletion, so the refusal comes from the
    // account being gone.
    await page.getByText('These credentials do not match our records.', { exact: true }).first().waitFor({ timeout: NOTICE_MS });
    assert.equal(new URL(page.url()).pathname, '/login_screen');
    // A refused sign-in must not leave a token or a profile behind.
    assert.deepEqual(await storedSignIn(page), []);
    await context.close();
  });

  // The session was ended on another device, so the backend refuses the stored token.
  const revokedCases: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    ['Log Out', openSettingsMenu, (page) => confirmAndLand(page, 'Log Out', 'Are you sure you want to Logout?')],
    ['Delete Account', openSettingsMenu, (page) => confirmAndLand(page, 'Delete Account', 'Are you sure you want to delete this account?')],
    ['the editor\'s Save', openEditorFrom, (page) => button(page, 'Save').click()],
  ];
  // Each case names an action, a way to reach the screen that offers it, and the action itself.
  // They are kept apart so that the session can be ended between the two.
  for (const [action, reach, run] of revokedCases) {
    it(`${action} with a revoked sign-in lands on the sign-in screen alone, signed out, with one notice`, async () => {
      const account = await createAccount(app.baseUrl, 'Mary Somerville');
      const { context, page } = await app.newPage();
      await seedSignedIn(context, app.baseUrl, account);
      await page.goto('/conversation');
      await reach(page);
      // Revoked only after the screen is open: the page still believes it is signed in, and the
      // action's own request is the one that meets the refusal.
      await revoke(app.baseUrl, await page.evaluate(() => window.localStorage.getItem('ACCESS_TOKEN')));

      await run(page);
      // The menu cases have already waited for this address, but the editor's Save only clicks, so
      // the wait is needed here.
      await page.waitForURL('**/login_screen', { timeout: 10_000 });
      const notice = page.getByText(EXPIRED, { exact: true }).filter({ visible: true });
      await notice.first().waitFor({ timeout: NOTICE_MS });
      assert.deepEqual(await storedSignIn(page), []);
      // The first notice has to leave before the count below, or it would be counted itself.
      await notice.first().waitFor({ state: 'detached', timeout: NOTICE_MS });
      // A second notice would follow at once from the queue.
      await page.waitForTimeout(1000);
      // Looks for any visible alert, not just the expiry text, so a second notice with other words
      // fails the test too.
      assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0);
      await backStaysOnSignIn(page);
      await context.close();
    });
  }

  it('refuses a file that is not a picture and keeps the photo it had', async () => {
    const { context, page } = await openEditor(app, 'Ada Lovelace');
    // Name and type both claim a JPEG; only the bytes show that it is text, so the refusal has to
    // come from the content.
    await choosePhoto(page, { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Dear diary, this is no photo.') });
    await page.getByText('That file is not a photo. Please choose a photo.', { exact: true }).first().waitFor({ timeout: NOTICE_MS });
    await page.getByText('AL', { exact: true }).filter({ visible: true }).waitFor();
    // No preview may appear, and the initials stay in place because this account had no photo
    // before.
    assert.equal(await page.locator('img[src^="blob:"]').filter({ visible: true }).count(), 0);
    await context.close();
  });

  it('sends a large photo scaled to at most 1600 px on its longest side, as a JPEG', async () => {
    const { context, page, errors } = await openEditor(app, 'Ada Lovelace');
    const photo = await largeJpeg(page, 4000, 3000);
    // Confirms the starting size first, so the smaller size found at the end must come from the
    // app and not from the helper.
    assert.deepEqual(jpegSize(photo), { width: 4000, height: 3000 });
    await choosePhoto(page, { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.locator('img[src^="blob:"]').filter({ visible: true }).waitFor({ timeout: 20_000 });
    const [upload, update] = await Promise.all([
      page.waitForResponse((r) => r.url() === `${app.baseUrl}/storage` && r.request().method() === 'POST', { timeout: 20_000 }),
      page.waitForResponse((r) => r.url().endsWith('/api/v1/update-user'), { timeout: 20_000 }),
      button(page, 'Save').click(),
    ]);
    assert.ok(upload.ok(), `the upload answered ${upload.status()}`);
    const image = String((JSON.parse(update.request().postData() ?? '{}') as Record<string, unknown>).image);
    assert.match(image, /\.jpg$/);
    const stored = Buffer.from(await (await fetch(image)).arrayBuffer());
    // The longest side sets the scale: 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200, so the
    // proportions are kept.
    assert.deepEqual(jpegSize(stored), { width: 1600, height: 1200 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the form and the back arrow live while the storage settings and an upload hang', async () => {
    const { context, page } = await openEditor(app, 'Ada Lovelace');
    // Neither the settings nor the bucket ever answer.
    await page.route('**/api/v1/get-settings', () => undefined);
    // A route handler that neither answers, continues nor aborts leaves the request pending, which
    // imitates a server that hangs.
    await page.route('**/storage', () => undefined);
    // The editor was opened before the routes were set. Leaving and entering it again makes it
    // load while the settings hang.
    await button(page, 'Back').click();
    await button(page, 'Edit profile').click();
    await page.getByText('Edit Profile', { exact: true }).filter({ visible: true }).waitFor();
    await field(page, 'Full Name').fill('Ada King');
    assert.equal(await field(page, 'Full Name').inputValue(), 'Ada King');
    await button(page, 'Back').click();
    await button(page, 'Edit profile').waitFor({ timeout: 5_000 });

    // Only the settings answer again, since choosing and saving a photo is the next step; the
    // bucket keeps hanging.
    await page.unroute('**/api/v1/get-settings');
    await button(page, 'Edit profile').click();
    await page.getByText('Edit Profile', { exact: true }).filter({ visible: true }).waitFor();
    await choosePhoto(page, { name: 'face.png', mimeType: 'image/png', buffer: PHOTO });
    await page.locator('img[src^="blob:"]').filter({ visible: true }).waitFor({ timeout: 10_000 });
    // Waits for the request and not for a response, which never comes. Once it has gone out the
    // upload is under way, and Back is tried in that state.
    await Promise.all([page.waitForRequest((r) => r.url() === `${app.baseUrl}/storage`), button(page, 'Save').click()]);
    await button(page, 'Back').click();
    await button(page, 'Edit profile').waitFor({ timeout: 5_000 });
    await context.close();
  });

  it('keeps every digit typed right after a country is chosen', async () => {
    const { context, page } = await openEditor(app, 'Ada Lovelace');
    // Found by the beginning of its name, because the chosen country follows the colon.
    await button(page, /^Country:/).click();
    await page.getByPlaceholder('Search').fill('Germany');
    await page.getByText('Germany', { exact: true }).click();
    // No pause: the list is still closing while the digits come.
    await page.keyboard.type('15112345678');
    await page.waitForTimeout(1_000);
    // One more digit after the list has had time to close: if the closing list took the focus away
    // from the number, this digit would be lost.
    await page.keyboard.type('9');
    // The eleven digits typed at once and the later 9 make 151123456789. The dialling code +49 is
    // shown on the country button and is not part of the field.
    assert.equal(await field(page, 'Phone Number').inputValue(), '151123456789');
    await button(page, 'Country: Germany +49').waitFor();
    await context.close();
  });
  it('leaves nothing of the signed-in user in the screen-reader announcements after sign-out', async () => {
    const account = await createAccount(app.baseUrl, 'Ada Lovelace');
    const { context, page } = await app.newPage();
    await seedSignedIn(context, app.baseUrl, account);
    await page.goto('/conversation');
    await page.getByPlaceholder('Ask Quillon a question...').fill('Who wrote the first program?');
    await page.getByRole('button', { name: 'Send' }).click();
    // A missing announcer element reads as an empty string, the same as an empty one.
    const announced = () => page.evaluate(() => document.getElementById('quillon-announcer')?.textContent ?? '');
    // The answer is read out once it has typed itself out.
    await page.waitForFunction(() => (document.getElementById('quillon-announcer')?.textContent ?? '') !== '', null, { timeout: 90_000 });
    await openSettingsMenu(page);
    await confirmAndLand(page, 'Log Out', 'Are you sure you want to Logout?');
    // The wait above saw text in the announcer, so an empty result here means it was cleared on
    // the way out and not that nothing was ever announced.
    assert.equal(await announced(), '');
    await context.close();
  });
});

/**
 * Declared below the tests that use it, which works because they read it only when they run, after
 * the whole module has been evaluated.
 */
const EXPIRED = 'Your session has expired. Please sign in again.';

/** From the conversation into the profile editor. */
async function openEditorFrom(page: Page): Promise<void> {
  // Begins at the menu, so the page must already be in a signed-in conversation.
  await openSettingsMenu(page);
  await button(page, 'View Profile').click();
  // Once the storage settings have arrived the form takes touches.
  await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/v1/get-settings'), { timeout: 10_000 }),
    button(page, 'Edit profile').click(),
  ]);
  // With the settings answered and the field on screen, the caller can end the session without
  // upsetting the editor's own loading.
  await field(page, 'Full Name').waitFor();
}

/** Signs the token out on the backend, as another device would. */
async function revoke(baseUrl: string, token: string | null): Promise<void> {
  // Sent from the test process and not from the page, so the browser's storage keeps the token and
  // the app learns of the sign-out only from its next request.
  const response = await fetch(`${baseUrl}/api/v1/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ device_token: 'null' }),
  });
  // If the sign-out failed, the session would still be valid and the test would go on to check the
  // wrong situation, so it stops here.
  assert.equal(response.status, 200);
}
