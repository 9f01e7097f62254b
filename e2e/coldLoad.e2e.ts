import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { enUsLaterPairs } from '../src/localization/enUsLaterPairs';
import { enUsPairs } from '../src/localization/enUsPairs';
import { argumentRoutes, RouteName, signedInRoutes } from '../src/routes/routeNames';
import { distDir, startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn, type Account } from './session';

const WAIT_MS = 15_000;
const PHONE_CHUNK = /\/phoneLibraries-[0-9a-f]+\.js$/;
const SCREENS_CHUNK = /\/laterScreens-[0-9a-f]+\.js$/;
const CLIPBOARD_CHUNK = /\/Clipboard-[0-9a-f]+\.js$/;
const LICENCES_CHUNK = /\/openSourceLicences-[0-9a-f]+\.js$/;
const SPEECH_CHUNK = /\/Speech-[0-9a-f]+\.js$/;

/**
 * Types the array that RECORD_FRAMES puts on the page's window, one text length per animation
 * frame; 0 stands for a missing root as well as an empty one.
 */
interface FrameWindow {
  __frames: number[];
}

/** Installed before the app's first script: the length of the text the page shows, frame by frame. */
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  const step = () => {
    const root = document.getElementById('root');
    window.__frames.push(root ? root.innerText.trim().length : 0);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/** The asset paths a table of pictures lists: read as text, since node cannot require the pictures. */
function picturesIn(table: string): string[] {
  const source = fs.readFileSync(path.join(__dirname, '../src/widgets/images', table), 'utf8');
  return [...source.matchAll(/^\s*'(assets\/images\/[^']+)': require\(/gm)].map(([, picture]) => picture);
}

/** The picker's country names as its package ships them, by language. */
function pickerNames(): { english: Set<string>; foreign: Set<string> } {
  const source = fs.readFileSync(require.resolve('react-native-country-codes-picker/constants/countryCodes.ts'), 'utf8');
  // The closing quote must equal the opening one (`\2`), so a double-quoted name may hold an
  // apostrophe. The quote's own group is skipped when the match is unpacked, leaving pairs such as
  // `en` and `Germany`.
  const entries = [...source.matchAll(/^\s*"(\w\w)":\s*(["'])(.*)\2,?\s*$/gm)].map(([, lang, , name]) => [lang, name] as const);
  const english = new Set(entries.filter(([lang]) => lang === 'en').map(([, name]) => name));
  // A translation spelled as some country's English name proves nothing either way.
  const foreign = new Set(entries.filter(([lang, name]) => lang !== 'en' && name !== '' && !english.has(name)).map(([, name]) => name));
  return { english, foreign };
}

/** The script's text with the minifier's \uXXXX and \xXX escapes read back into characters. */
function unescaped(script: string): string {
  return script.replace(/\\u([0-9a-fA-F]{4})|\\x([0-9a-fA-F]{2})/g, (_match, u?: string, x?: string) => String.fromCharCode(parseInt(u ?? x ?? '', 16)));
}

/**
 * Hidden elements are dropped because Playwright refuses to click a locator that matches more than
 * one element.
 */
function visible(page: Page, role: 'button' | 'textbox', name: string) {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true });
}

describe('a cold load with the split chunks', () => {
  let app: AppFixture;
  let account: Account;
  before(async () => {
    app = await startApp();
    account = await createAccount(app.baseUrl);
  });
  after(() => app.close());

  /** A fresh profile (empty cache), signed in or not, recording frames and the scripts fetched. */
  async function coldPage(signedIn: boolean): Promise<{ context: BrowserContext; page: Page; scripts: string[]; errors: string[] }> {
    // The session, the recorder and the listener all have to be in place before the caller
    // navigates: an init script runs only in documents loaded after it was added, and earlier
    // responses would be missing from `scripts`. The caller owns the context and closes it.
    const { context, page, errors } = await app.newPage();
    if (signedIn) await seedSignedIn(context, app.baseUrl, account);
    await context.addInitScript({ content: RECORD_FRAMES });
    const scripts: string[] = [];
    page.on('response', (response) => {
      // Paths are kept in the order the responses arrive, which lets a test take the first one as
      // the first script.
      if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
    });
    return { context, page, scripts, errors };
  }

  // Every route the records name, signed in where they need it; the two that take arguments show
  // nothing of their own when opened by address alone.
  const SCREENS: [string, boolean][] = Object.values(RouteName)
    .filter((path) => !argumentRoutes.has(path))
    .map((path) => [path, signedInRoutes.has(path)]);
  // The splash moves on by itself: what follows it must keep its text too.
  const MOVES_ON = new Set<string>([RouteName.splashScreen, RouteName.initialRoute]);

  for (const [path, signedIn] of SCREENS) {
    it(`opens ${path} with its content and never shows an empty frame after it`, async () => {
      const { context, page, errors } = await coldPage(signedIn);
      try {
        await page.goto(path);
        await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, null, { timeout: WAIT_MS });
        // Long enough for the chunks fetched after the first screen to arrive and be drawn.
        await page.waitForTimeout(1500);
        if (!MOVES_ON.has(path)) assert.equal(new URL(page.url()).pathname, path, 'the screen stayed');
        const frames = await page.evaluate(() => (window as unknown as FrameWindow).__frames);
        const first = frames.findIndex((length) => length > 0);
        assert.ok(first >= 0, 'some frame showed text');
        const emptyAfter = frames.slice(first).filter((length) => length === 0).length;
        assert.equal(emptyAfter, 0, `frames without text after the first with it: ${emptyAfter} of ${frames.length - first}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  // What the conversation draws without, and a name that only that code carries.
  const LATER_CHUNKS: [string, RegExp, RegExp][] = [
    ['the other screens’ chunk', SCREENS_CHUNK, /AboutThisAccountController/],
    ['the clipboard library', CLIPBOARD_CHUNK, /ClipboardUnavailableException/],
    // The attachment parts ride in the screens' chunk: their upload names its header nowhere else.
    ['the attachment parts', SCREENS_CHUNK, /x-file-name/],
    // The microphone's recording red; the sheets and the sponsored message travel with it, their texts come from the first script's table.
    ['the settings and model sheets, the sponsored message and the microphone', SCREENS_CHUNK, /#d93b3b/],
    ['the speech library', SPEECH_CHUNK, /SpeechSynthesisUtterance/],
  ];
  for (const [what, chunk, carried] of LATER_CHUNKS) {
    it(`draws the conversation without ${what} and fetches it once the conversation is up`, async () => {
      const { context, page, scripts } = await coldPage(true);
      try {
        const late = page.waitForResponse((response) => chunk.test(new URL(response.url()).pathname), { timeout: WAIT_MS });
        await page.goto(RouteName.conversation);
        await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, null, { timeout: WAIT_MS });
        const first = [...scripts];
        assert.deepEqual(first.filter((script) => chunk.test(script)), [], `scripts at the first text: ${first.join(', ')}`);
        for (const script of first) assert.doesNotMatch(await (await fetch(`${app.baseUrl}${script}`)).text(), carried, `${script} carries it`);
        assert.equal((await late).status(), 200);
      } finally {
        await context.close();
      }
    });
  }

  it('fetches the licence list only for the about screen, in a chunk no other script carries', async () => {
    const { context, page, scripts } = await coldPage(false);
    try {
      await page.goto(RouteName.aboutQuillonScreen);
      await page.getByText(/^react-native-web /).filter({ visible: true }).waitFor({ timeout: WAIT_MS });
      assert.equal(scripts.filter((script) => LICENCES_CHUNK.test(script)).length, 1, `scripts: ${scripts.join(', ')}`);
      for (const script of scripts.filter((name) => !LICENCES_CHUNK.test(name))) {
        assert.doesNotMatch(await (await fetch(`${app.baseUrl}${script}`)).text(), /\\?"licence\\?":/, `${script} carries the list`);
      }
    } finally {
      await context.close();
    }
  });

  // What only later screens draw, which their chunk brings: a key or path each, which a script that looks one up names.
  const firstTexts = new Set(enUsPairs.map(([key]) => key));
  const LATER_TABLES: [string, string[]][] = [
    // A key whose text is itself shows the same whether or not it is in yet.
    ['texts', [...new Set(enUsLaterPairs.filter(([key, text]) => !firstTexts.has(key) && key !== text).map(([key]) => key))]],
    ['pictures', picturesIn('laterPictures.ts')],
  ];
  for (const [what, later] of LATER_TABLES) {
    it(`brings the ${what} only later screens draw with their chunk, and no other script looks one of them up`, () => {
      const folder = path.join(distDir, '_expo/static/js/web');
      const scripts = new Map(
        fs
          .readdirSync(folder)
          .filter((file) => file.endsWith('.js'))
          .map((file) => [file, unescaped(fs.readFileSync(path.join(folder, file), 'utf8'))]),
      );
      const quoted = (script: string, key: string) => new RegExp(`["'\`]${key.replace(/\./g, '\\.')}["'\`]`).test(script);
      const carrying = [...scripts].filter(([, script]) => later.every((key) => quoted(script, key))).map(([file]) => file);
      // The later screens' chunk, or in a build with the kit showcase the chunk the two share.
      assert.equal(carrying.length, 1, `scripts with every one: ${carrying.join(', ')}`);
      assert.match(`/${carrying[0]}`, /\/(laterScreens|__common)-[0-9a-f]+\.js$/);
      // Both import the table before any of their own modules.
      const after = (file: string) => file === carrying[0] || SCREENS_CHUNK.test(`/${file}`) || /^KitShowcase-/.test(file);
      for (const [file, script] of scripts) {
        // A first screen that looked one of these up before the chunk is in would show a key or nothing.
        if (!after(file)) assert.deepEqual(later.filter((key) => quoted(script, key)), [], `${file} names later ${what}`);
      }
    });
  }

  it('keeps the phone library out of the first script and fetches its chunk for a phone entry', async () => {
    const { context, page, scripts } = await coldPage(true);
    try {
      await page.goto(RouteName.contactUsScreen);
      await visible(page, 'button', 'Country: United States +1').waitFor({ timeout: WAIT_MS });
      // The country button is waited for first, so the entry is drawn by the time the chunk is
      // counted. Exactly one match also rules out a second fetch.
      assert.equal(scripts.filter((script) => PHONE_CHUNK.test(script)).length, 1, `scripts: ${scripts.join(', ')}`);
      const entry = await (await fetch(`${app.baseUrl}${scripts[0]}`)).text();
      assert.doesNotMatch(entry, /country_calling_codes/, 'the phone metadata is not in the first script');
    } finally {
      await context.close();
    }
  });

  it("the phone chunk carries the picker's countries by their English names alone, and its search finds them", async () => {
    const { context, page, scripts } = await coldPage(true);
    try {
      await page.goto(RouteName.contactUsScreen);
      await visible(page, 'button', 'Country: United States +1').waitFor({ timeout: WAIT_MS });
      for (const [name, dialCode] of [['Germany', '+49'], ['United Kingdom', '+44']]) {
        // The button is found by its prefix because its name changes with the choice: the first
        // pass opens it from United States, the second from Germany.
        await page.getByRole('button', { name: /^Country:/ }).filter({ visible: true }).click();
        await page.getByPlaceholder('Search').filter({ visible: true }).fill(name);
        await page.getByText(name, { exact: true }).filter({ visible: true }).click();
        await visible(page, 'button', `Country: ${name} ${dialCode}`).waitFor({ timeout: WAIT_MS });
      }
      const chunk = scripts.find((script) => PHONE_CHUNK.test(script));
      assert.ok(chunk, `scripts: ${scripts.join(', ')}`);
      const text = unescaped(await (await fetch(`${app.baseUrl}${chunk}`)).text());
      const { english, foreign } = pickerNames();
      // The quotes added by JSON.stringify make this a match on the whole literal, so `"Niger"` is
      // not found inside `"Nigeria"`.
      const literal = (name: string) => text.includes(JSON.stringify(name));
      assert.deepEqual([...english].filter((name) => !literal(name)), [], 'every English name is there');
      assert.deepEqual([...foreign].filter(literal), [], 'no name in another language is');
    } finally {
      await context.close();
    }
  });

  it('the contact form puts the dial code in front and checks the number by its country', async () => {
    const { context, page } = await coldPage(true);
    try {
      await page.goto(RouteName.contactUsScreen);
      await visible(page, 'button', 'Country: United States +1').waitFor({ timeout: WAIT_MS });
      const phone = page.getByLabel('Phone Number', { exact: true }).filter({ visible: true });
      const invalid = page.getByText('Invalid phone number', { exact: true }).filter({ visible: true });
      const cases: [string, string, boolean][] = [
        ['201', '+1201', false],
        ['2015550123', '+12015550123', true],
        ['201555012345678', '+1201555012345678', false],
      ];
      // Each fill replaces the whole field, and the dial code is added to what was typed: 201
      // shows as +1201. The cases go too short, valid, too long, so the message has to appear, go
      // and come back, and no wait can pass on the state left by the case before.
      for (const [typed, shown, valid] of cases) {
        await phone.fill(typed);
        assert.equal(await phone.inputValue(), shown, typed);
        await invalid.waitFor({ state: valid ? 'detached' : 'visible', timeout: WAIT_MS });
      }
    } finally {
      await context.close();
    }
  });

  it("the editor's phone entry shows a stored number under its country and saves it whole", async () => {
    // This test stores a phone number, so it takes its own account and leaves the shared one as it
    // was.
    const owner = await createAccount(app.baseUrl, 'Grace Hopper');
    const login = await fetch(`${app.baseUrl}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: owner.email, password: owner.password, role_id: '2', device_token: null, device_type: 'android' }),
    });
    // The login over the API is only for the bearer token that the profile update below needs; the
    // browser gets its session separately.
    const token = ((await login.json()) as { data: { access_token: { token: string } } }).data.access_token.token;
    const stored = await fetch(`${app.baseUrl}/api/v1/update-user`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: owner.name, image: null, address: null, phone: '+4915112345678' }),
    });
    assert.equal(stored.status, 200);
    const { context, page } = await app.newPage();
    try {
      await seedSignedIn(context, app.baseUrl, owner);
      await page.goto(RouteName.conversation);
      await visible(page, 'button', 'Settings').click();
      await page.getByText('Select Action').waitFor();
      // The button that opened the sheet can match this prefix too, so the last match is taken for
      // the entry inside the sheet.
      await page.getByRole('button', { name: /^Settings/ }).filter({ visible: true }).last().click();
      await visible(page, 'button', 'View Profile').click();
      await visible(page, 'button', 'Edit profile').click();
      await visible(page, 'button', 'Country: Germany +49').waitFor({ timeout: WAIT_MS });
      const phone = page.getByLabel('Phone Number', { exact: true }).filter({ visible: true });
      // The stored +4915112345678 is split here: +49 selects Germany and the field holds the rest.
      // The contact form differs, as its field shows the dial code as well.
      assert.equal(await phone.inputValue(), '15112345678');
      await phone.fill('15199999999');
      const [update] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/v1/update-user')), visible(page, 'button', 'Save').click()]);
      // The check reads the request's body, not the answer: the new 15199999999 has to go out with
      // +49 in front again.
      assert.equal((JSON.parse(update.request().postData() ?? '{}') as { phone?: unknown }).phone, '+4915199999999');
    } finally {
      await context.close();
    }
  });
});
