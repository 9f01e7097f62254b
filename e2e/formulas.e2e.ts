/*
 * Runs the web app in a headless Chromium against a fake model and checks how formulas in an
 * answer appear. One app and model are started before the test and closed after it. The test logs
 * the paths its page requests, plans an answer with good and broken formulas, then judges the
 * result both by what is drawn and by what was fetched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startFakeModel } from '../server/test/support/fakeModel';
import { startAppWithFakeModel, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

/**
 * The count of one at the end also proves that this pattern matches; the empty result before the
 * question would not show that.
 */
const FORMULA_CHUNK = /\/texToSvg-[0-9a-f]+\.js$/;

describe('formulas in answers', () => {
  let model: Awaited<ReturnType<typeof startFakeModel>>;
  let app: AppFixture;
  before(async () => {
    ({ app, model } = await startAppWithFakeModel());
  });
  after(async () => {
    await app?.close();
    await model?.close();
  });

  it('draws a formula as math, leaves amounts of money and a broken formula as text, and fetches MathJax only for them', async () => {
    const { context, page, errors } = await app.newPage();
    const fetched: string[] = [];
    // Listens before the first navigation, so that fetches of the initial load are logged too.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();
    // Leaves time for a delayed fetch to show up before the log is checked.
    await page.waitForTimeout(1500);
    assert.deepEqual(fetched.filter((path) => FORMULA_CHUNK.test(path)), [], 'no formula yet, no MathJax');

    model.plan({ pieces: ['Euler: $e^{i\\pi}+1=0$.', ' It costs $5 and $10.', ' Broken: $\\frac{1}{$ here.', '\n\n$$\\sum_{n=1}^{\\infty} \\frac{1}{n^2}$$'], firstAfterMs: 0, gapMs: 20 });
    await page.getByPlaceholder('Ask Quillon a question...').fill('Some maths please');
    await page.getByRole('button', { name: 'Send' }).click();

    const inline = page.getByRole('img', { name: 'e^{i\\pi}+1=0', exact: true });
    await inline.waitFor({ timeout: 10_000 });
    const box = await inline.boundingBox();
    assert.ok(box && box.width > 40 && box.height > 10, `the formula is drawn at the text's size: ${JSON.stringify(box)}`);
    // An image that failed to load is complete as well, but its natural width is 0.
    assert.ok(await inline.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), 'the picture decodes');
    await page.getByRole('img', { name: '\\sum_{n=1}^{\\infty} \\frac{1}{n^2}', exact: true }).waitFor();
    await page.getByText('It costs $5 and $10.', { exact: false }).first().waitFor();
    await page.getByText('$\\frac{1}{$', { exact: false }).first().waitFor();
    // Two formulas were drawn by now, yet the chunk was requested a single time.
    assert.equal(fetched.filter((path) => FORMULA_CHUNK.test(path)).length, 1, 'MathJax fetched once');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
