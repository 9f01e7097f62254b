/*
 * Checks in a real browser that the served page draws a static first frame, and that the app then
 * takes over from it without a visible break. One backend is started for all the tests, with one
 * account and a greeting written straight into its database, so a text seen on screen can be
 * traced to the backend's current data. Tests that need the frame to stay block or delay the app's
 * script; the others let the script run and watch the frame leave. The last test compares the two
 * states by pixels and by the message field's computed style.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn, type Account } from './session';

const WAIT_MS = 15_000;
/**
 * The wildcard after "index-" covers the part of the file name that changes with the build.
 * Blocking or delaying this request keeps the app from starting, which leaves the first frame on
 * screen.
 */
const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';
const FIELD = 'Ask Quillon a question...';

/**
 * Globals read inside the browser. The first belongs to the page and is optional because it goes
 * away with the frame; the second exists only where RECORD_TAKE_OVER was added before navigation,
 * and holds one entry per animation frame.
 */
interface FrameWindow {
  __quillonFirstFrame?: { root: ShadowRoot };
  __takeOver: { frame: boolean; app: boolean }[];
}

/** What the page's frame shows as text; empty once it is gone. */
const frameText = (page: Page) => page.evaluate(() => (window as unknown as FrameWindow).__quillonFirstFrame?.root.textContent ?? '');

/** Frame by frame from the first one: whether the page's frame is up, and whether the app's root shows `marker`. */
const RECORD_TAKE_OVER = (marker: string) => `(() => {
  window.__takeOver = [];
  const step = () => {
    const root = document.getElementById('root');
    window.__takeOver.push({ frame: document.getElementById('first-frame') !== null, app: !!root && root.innerText.includes(${JSON.stringify(marker)}) });
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/** Share of pixels that differ between two screenshots, drawn and read back in the browser. */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  // tsx names inner functions with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  // The function runs in the browser and sees nothing of this module, so both screenshots travel
  // as base64 strings in its single argument.
  return page.evaluate(
    async ([a, b]) => {
      // Decodes one PNG to raw RGBA bytes. A data URL does not taint the canvas; an image from
      // another origin would make getImageData throw.
      const read = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [one, two] = await Promise.all([read(a), read(b)]);
      // Images of unequal size cannot be compared byte by byte, so they count as wholly different.
      if (one.length !== two.length) return 1;
      let differing = 0;
      // Four bytes make a pixel (red, green, blue, alpha); alpha is left out of the comparison.
      for (let i = 0; i < one.length; i += 4) {
        // The three channel differences are added up and must exceed 48, which lets slight
        // smoothing differences pass: 16 in each channel gives 48 and is ignored, while 17, 16 and
        // 16 give 49 and count.
        if (Math.abs(one[i] - two[i]) + Math.abs(one[i + 1] - two[i + 1]) + Math.abs(one[i + 2] - two[i + 2]) > 48) differing++;
      }
      // Dividing by 4 turns bytes into pixels: a 390x844 shot has 329,160 pixels, so 1,000
      // differing ones give about 0.003.
      return differing / (one.length / 4);
    },
    [first.toString('base64'), second.toString('base64')],
  );
}

/** The message field's face, size and colours, in the frame or in the app, with the frame's own name for its faces taken off. */
function fieldLook(inFrame: boolean): string[] | null {
  // This function is handed to page.evaluate, so it may use only its argument and browser globals.
  // The frame's field sits in a shadow root, which document queries do not enter, hence the
  // separate scope.
  const scope = inFrame ? (window as unknown as FrameWindow).__quillonFirstFrame!.root : document.getElementById('root')!;
  const field = scope.querySelector('textarea');
  // The splash may have no field. Null from both the frame and the app still compares as equal.
  if (!field) return null;
  const style = getComputedStyle(field);
  return [style.fontFamily.replace(/first-frame-/g, ''), style.fontSize, style.color, style.getPropertyValue('--placeholderTextColor')];
}

describe('the page draws a first frame before the app', () => {
  let app: AppFixture;
  let account: Account;
  let greeting: string;
  before(async () => {
    app = await startApp();
    account = await createAccount(app.baseUrl);
    // The timestamp makes the text unique to this run, so finding it proves that the page took it
    // from the database and not from a built-in default.
    greeting = `Welcome back, ${Date.now()}: what shall we look into?`;
    // An operator's edit, as it reaches a running backend.
    const db = new Database(path.join(app.dataDir, 'quillon.sqlite'));
    // Written after startApp, so the server is already running when the row changes; the tests
    // pass only if it serves the new text without a restart.
    db.prepare("UPDATE constants SET description = ? WHERE slug = 'chat_text'").run(greeting);
    db.close();
  });
  after(() => app.close());

  // Opens an address in a new context, with viewport, sign-in and script route all in place before
  // navigation, since each must already apply to the first load. With holdScript 'block' the app
  // never starts, a number delays its script by that many milliseconds, and leaving it out loads
  // normally. The caller closes the context.
  async function visit(address: string, { signedIn, size, holdScript }: { signedIn: boolean; size?: { width: number; height: number }; holdScript?: 'block' | number }) {
    const { context, page, errors } = await app.newPage();
    if (size) await page.setViewportSize(size);
    if (signedIn) await seedSignedIn(context, app.baseUrl, account);
    if (holdScript === 'block') await page.route(APP_SCRIPT, (route) => route.abort());
    else if (typeof holdScript === 'number') await page.route(APP_SCRIPT, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, holdScript));
      await route.continue();
    });
    // A held script holds the load event too: the test goes on once the page has been committed.
    await page.goto(address, { waitUntil: holdScript === undefined ? 'load' : 'commit' });
    // Commit comes before the HTML is parsed. Waiting until the document has left "loading" means
    // its elements can be queried, even though the script is still held.
    if (holdScript !== undefined) await page.waitForFunction(() => document.readyState !== 'loading');
    return { context, page, errors };
  }

  it('is in the served page with the backend\'s current texts, compressed or not', async () => {
    for (const encoding of ['identity', 'br', 'gzip'] as const) {
      const response = await fetch(`${app.baseUrl}/conversation`, { headers: { 'accept-encoding': encoding } });
      // A response without the header is an uncompressed one, so it is read as 'identity'.
      assert.equal(response.headers.get('content-encoding') ?? 'identity', encoding);
      // Node's fetch decodes what it is sent, so the body reads the same for every copy.
      const page = await response.text();
      assert.match(page, /<template id="first-frame-conversation"/, encoding);
      assert.ok(page.includes(greeting), `${encoding}: the edited greeting is in the frame`);
      // Looks for the marker prefix itself, so one unfilled text of any name fails the check.
      assert.ok(!page.includes('@@quillon.'), `${encoding}: no text left unfilled`);
    }
    assert.match(await (await fetch(`${app.baseUrl}/`)).text(), /<template id="first-frame-splash"/);
  });

  it('shows the conversation to a signed-in visit there, the splash at the start address, and nothing elsewhere', async () => {
    const cases = [
      { address: '/conversation', signedIn: true, screen: 'conversation', shows: greeting },
      { address: '/', signedIn: false, screen: 'splash', shows: '' },
      { address: '/', signedIn: true, screen: 'splash', shows: '' },
      { address: '/conversation', signedIn: false, screen: null, shows: '' },
      { address: '/login_screen', signedIn: false, screen: null, shows: '' },
    ];
    for (const { address, signedIn, screen, shows } of cases) {
      // With the script blocked nothing can remove the frame, so what is found is the page's own
      // choice of screen and does not depend on timing.
      const { context, page } = await visit(address, { signedIn, holdScript: 'block' });
      try {
        const label = `${address}, ${signedIn ? 'signed in' : 'signed out'}`;
        const host = await page.evaluate(() => {
          const element = document.getElementById('first-frame');
          return element && { screen: element.dataset.screen, inert: element.inert, hidden: element.getAttribute('aria-hidden') };
        });
        if (screen === null) {
          // The finally block still runs on continue, so the context is closed here too.
          assert.equal(host, null, label);
          continue;
        }
        assert.deepEqual(host, { screen, inert: true, hidden: 'true' }, label);
        // The splash cases have an empty text and skip this; includes('') would be true for any
        // content and prove nothing.
        if (shows) assert.ok((await frameText(page)).includes(shows), `${label}: shows the backend's greeting`);
        // Hidden from queries of the app's page: its copy of the texts is not found twice.
        if (shows) assert.equal(await page.getByText(shows).count(), 0, label);
      } finally {
        await context.close();
      }
    }
  });

  it('goes once the app shows the same screen, with no frame in between blank or drawn twice', async () => {
    for (const { address, signedIn, marker } of [
      { address: '/conversation', signedIn: true, marker: greeting.slice(0, 20) },
      { address: '/', signedIn: false, marker: '' },
    ]) {
      // Uses newPage directly instead of visit, because the recorder has to be added before the
      // navigation that visit performs.
      const { context, page, errors } = await app.newPage();
      try {
        if (signedIn) await seedSignedIn(context, app.baseUrl, account);
        // An init script runs before the page's own scripts, so the recording covers the frame's
        // arrival as well as its departure.
        await context.addInitScript({ content: RECORD_TAKE_OVER(marker) });
        await page.goto(address);
        // Limited to #root, so the app's own greeting is what ends the wait.
        if (marker) await page.locator('#root').getByText(marker).waitFor({ timeout: WAIT_MS });
        await page.waitForFunction(() => document.getElementById('first-frame') === null, undefined, { timeout: WAIT_MS });
        const frames = await page.evaluate(() => (window as unknown as FrameWindow).__takeOver);
        // Entries before the first one with the frame are dropped: nothing has been drawn yet, and
        // they would count as blank.
        const first = frames.findIndex((frame) => frame.frame);
        assert.ok(first >= 0, `${address}: the frame was drawn`);
        const last = frames.findLastIndex((frame) => frame.frame);
        if (marker) {
          // From the frame's first appearance, each entry must show the frame, the app's greeting
          // or both. Without a marker the app flag would be true as soon as #root exists, so the
          // splash skips these checks.
          assert.ok(frames.slice(first).every((frame) => frame.frame || frame.app), `${address}: a frame with neither the page's frame nor the app's greeting`);
          // Requires an overlap. The sequence frame only, both, app only passes; frame only
          // followed directly by app only has no blank entry but fails here, because the last
          // entry with the frame lacks the greeting.
          assert.ok(frames[last].app, `${address}: the frame went before the app showed its greeting`);
        }
        // The take-over must also remove the frame's style, its status element and the unused
        // templates, not just the visible host.
        assert.equal(await page.evaluate(() => document.querySelectorAll('#first-frame, #first-frame-style, #first-frame-status, template[id^="first-frame"]').length), 0);
        if (marker) assert.equal(await page.getByText(marker).count(), 1, `${address}: the greeting is drawn once`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  });

  it("asks for the conversation's texts once, from the page, with the sign-in rules of the app's own request", async () => {
    const { context, page, errors } = await app.newPage();
    try {
      await seedSignedIn(context, app.baseUrl, account);
      // Collects the authorization header of each request, so the length gives the number of
      // requests and the content shows how they were signed.
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/v1/get_constants')) asked.push(request.headers().authorization ?? '');
      });
      await page.goto('/conversation');
      await page.locator('#root').getByText(greeting).waitFor({ timeout: WAIT_MS });
      assert.equal(asked.length, 1, 'one request, the page\'s, serves the app');
      assert.match(asked[0], /^Bearer /);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }

    // A sign-in the backend no longer knows: the page's answer is a 401, which signs the app out as its own would.
    const stale = await app.newPage();
    try {
      // Seeds the storage directly with a token the backend never issued, so the app believes it
      // is signed in until the first answer says otherwise.
      await stale.context.addInitScript(() => {
        window.localStorage.setItem('IS_LOGGED_IN', 'true');
        window.localStorage.setItem('ACCESS_TOKEN', 'revoked-token');
      });
      await stale.page.goto('/conversation');
      await stale.page.waitForURL('**/login_screen', { timeout: WAIT_MS });
      await stale.page.waitForFunction(() => document.getElementById('first-frame') === null, undefined, { timeout: WAIT_MS });
    } finally {
      await stale.context.close();
    }
  });

  it('draws every letter of the frame with the small faces the page preloads, fetching no whole face beside the script', async () => {
    for (const { address, signedIn } of [
      { address: '/conversation', signedIn: true },
      { address: '/', signedIn: false },
    ]) {
      const { context, page } = await app.newPage();
      try {
        if (signedIn) await seedSignedIn(context, app.baseUrl, account);
        const fonts: string[] = [];
        page.on('request', (request) => {
          if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
        });
        // Keeps the app from starting and asking for fonts of its own, so every font request
        // recorded belongs to the page.
        await page.route(APP_SCRIPT, (route) => route.abort());
        await page.goto(address, { waitUntil: 'commit' });
        // A font set also reports "loaded" before any loading has begun, so the status alone does
        // not show that faces were fetched; the count below does.
        await page.waitForFunction(() => document.getElementById('first-frame') !== null && document.fonts.status === 'loaded', undefined, { timeout: WAIT_MS });
        await page.evaluate(() => document.fonts.ready);
        assert.ok(fonts.length > 0, `${address}: the faces were asked for`);
        // Comparing the filtered list with an empty one, instead of testing a boolean, puts the
        // offending paths in the failure message.
        assert.deepEqual(fonts.filter((font) => !font.endsWith('.latin.woff2')), [], `${address}: a whole face fetched for the frame`);
      } finally {
        await context.close();
      }
    }
  });

  it('keeps keys typed before the take-over: in the field, or says it is starting', async () => {
    // The delay of 1.5 seconds leaves time to type into the frame while still letting the app take
    // over afterwards.
    const typed = await visit('/conversation', { signedIn: true, holdScript: 1500 });
    try {
      await typed.page.waitForFunction(() => document.getElementById('first-frame') !== null);
      await typed.page.keyboard.type('rivers');
      // Covers an editing key as well as letters: "rivers" becomes "river", and that is the value
      // the app must receive.
      await typed.page.keyboard.press('Backspace');
      assert.equal(await typed.page.evaluate(() => (window as unknown as FrameWindow).__quillonFirstFrame!.root.querySelector('textarea')?.value), 'river', 'the frame shows what is typed');
      const field = typed.page.getByPlaceholder(FIELD);
      await typed.page.waitForFunction(() => document.getElementById('first-frame') === null, undefined, { timeout: WAIT_MS });
      assert.equal(await field.inputValue(), 'river');
      // Typed without clicking the field first, so the letter arrives only if the take-over moved
      // the focus there.
      await typed.page.keyboard.type('s');
      assert.equal(await field.inputValue(), 'rivers', 'the field has the focus');
    } finally {
      await typed.context.close();
    }

    // The splash has no field to keep the key in, so the page answers with a status message
    // instead.
    const starting = await visit('/', { signedIn: false, holdScript: 1500 });
    try {
      await starting.page.keyboard.press('a');
      await starting.page.getByRole('status').filter({ hasText: 'Quillon is starting…' }).waitFor({ timeout: WAIT_MS });
    } finally {
      await starting.context.close();
    }
  });

  it('looks like the app\'s own first screen', async () => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 360, height: 740 },
      { width: 1280, height: 800 },
    ]) {
      for (const { address, signedIn } of [
        { address: '/conversation', signedIn: true },
        { address: '/', signedIn: false },
      ]) {
        const framed = await visit(address, { signedIn, size, holdScript: 'block' });
        let frameShot: Buffer;
        let frameField: string[] | null;
        try {
          // Fonts and images finish loading on their own schedule; a shot taken earlier could
          // differ from the app's for that reason alone.
          await framed.page.evaluate(() => document.fonts.ready.then(() => Promise.all([...(window as unknown as FrameWindow).__quillonFirstFrame!.root.querySelectorAll('img')].map((img) => img.decode()))));
          frameShot = await framed.page.screenshot();
          frameField = await framed.page.evaluate(fieldLook, true);
        } finally {
          await framed.context.close();
        }
        // The same address, size and account without holding the script, so the remaining
        // difference is between the frame's drawing and the app's.
        const own = await visit(address, { signedIn, size });
        try {
          await own.page.waitForFunction(() => document.getElementById('first-frame') === null, undefined, { timeout: WAIT_MS });
          // The splash moves on after three seconds; the shot is taken well before.
          await own.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
          const appShot = await own.page.screenshot();
          // The placeholder's few pixels would hide a field drawn in another face; its style says so.
          assert.deepEqual(frameField, await own.page.evaluate(fieldLook, false), `${address} at ${size.width}x${size.height}: the field's look`);
          // The app's page serves only as a place to decode the images; both shots are already
          // taken, so its current content does not matter.
          const share = await differingShare(own.page, frameShot, appShot);
          // Less than half a percent may differ: at 390x844 that is at most 1,645 pixels.
          assert.ok(share < 0.005, `${address} at ${size.width}x${size.height}: ${(share * 100).toFixed(2)}% of the pixels differ`);
        } finally {
          await own.context.close();
        }
      }
    }
  });
});
