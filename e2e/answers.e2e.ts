import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppFixture } from './fixture';
import { answerOf } from './answerOf';
import { createAccount, seedSignedIn } from './session';

const FIELD = 'Ask Quillon a question...';

/** The face a piece of text is drawn in. */
function fontOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).fontFamily);
}

/** What the screen reader was last told. */
function announced(page: Page): Promise<string> {
  return page.evaluate(() => document.getElementById('quillon-announcer')?.textContent ?? '');
}

describe('answers', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('type out formatted, show whole on a tap, and copy as written', async () => {
    const { context, page, errors } = await app.newPage();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();

    // Asked as a backend without streaming is asked, so the answer comes whole and types one character
    // every 50 ms (a streamed one shows as it arrives, too soon for a tap to matter).
    await page.route('**/api/v1/open-ai', (route) => route.continue({ headers: { ...route.request().headers(), accept: 'application/json' } }));
    await page.getByPlaceholder(FIELD).fill('Why is the sky blue?');
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/open-ai')),
      page.getByRole('button', { name: 'Send' }).click(),
    ]);
    const answer = (await answerOf(response)).data.text;
    assert.match(answer, /\*\*No language model is connected\*\*/);

    // The bold phrase types in its bold face from its first letters, and its marks never show.
    const bold = page.getByText(/^No lang/);
    await bold.waitFor({ timeout: 15_000 });
    assert.match(await fontOf(bold), /AlbertSans-Bold/);
    assert.equal(await page.getByText(/\*\*/).count(), 0, 'no asterisks while typing');
    assert.equal(await announced(page), '', 'still typing');
    const list = page.getByText('an example where one helps.', { exact: true });
    assert.equal(await list.count(), 0, 'the list has not typed yet');

    // A tap shows the rest at once, and the answer ends as a finished one does: read out, without marks.
    await bold.click();
    await list.waitFor({ timeout: 2_000 });
    const code = page.getByText('QUILLON_LLM_BASE_URL', { exact: true });
    assert.match(await fontOf(code), /monospace/);
    await page.waitForFunction(() => document.getElementById('quillon-announcer')?.textContent?.endsWith('and your profile.'));
    const spoken = await announced(page);
    assert.ok(spoken.includes('No language model is connected to this server') && !spoken.includes('**'), spoken);

    // A right click offers Copy, which puts the answer on the clipboard as the backend wrote it.
    await list.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    await page.getByText('Copied', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), answer);

    // A long press does the same on the user's own bubble.
    const question = page.getByText('Why is the sky blue?', { exact: true });
    const box = await question.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByRole('menuitem', { name: 'Copy' }).waitFor({ timeout: 3_000 });
    await page.mouse.up();
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'Why is the sky blue?');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
