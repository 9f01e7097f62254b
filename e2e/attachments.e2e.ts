/*
 * Two browser tests send a question with a file, one a photo and one pasted Markdown, and check
 * both what the page shows and what the fake model received. The app and the model start once and
 * serve both tests, so the model's request list keeps growing from one test to the next. The tests
 * each sign in with a new account and close their own browser context at the end. The photo is
 * built byte by byte by the helpers at the top, so its known width can be checked again after a
 * reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { startFakeModel } from '../server/test/support/fakeModel';
import { startAppWithFakeModel, type AppFixture } from './fixture';
import { ask, openHistory, signedInPage } from './historyPages';
import { createAccount } from './session';

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so the two are taken from different buffers. Empty data still
 * makes 12 bytes: 4 of zero length, 4 of type, 4 of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small picture the browser can decode: a quill-coloured rectangle, 48 by 32, as PNG. */
function photo(): Buffer {
  const [width, height] = [48, 32];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel and colour type 2, which is RGB without alpha, then the standard
  // compression, standard filtering and no interlacing. The pixel rows below must match this
  // layout.
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG row opens with a filter byte, here 0 for unfiltered. The three colour bytes repeat to
  // fill 48 × 3 = 144, so a row is 145 bytes and the 32 rows are 4640 before compression.
  const line = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([200, 140, 40]))]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => line)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

type Part = { type: string; image_url?: { url: string } };

describe('photos and files with a question', () => {
  let model: Awaited<ReturnType<typeof startFakeModel>>;
  let app: AppFixture;
  before(async () => {
    // A model that reads pictures, so the backend offers photos.
    ({ app, model } = await startAppWithFakeModel((config) => (config.llm = { ...config.llm, vision: true })));
  });
  // The optional calls matter when startup failed: both variables are then still undefined, and
  // the hook adds no second error.
  after(async () => {
    await app?.close();
    await model?.close();
  });

  it('sends a photo the model sees as a picture, shows its thumbnail full screen, and keeps it through a reload', async () => {
    const { context, page, errors } = await signedInPage(app, await createAccount(app.baseUrl));
    // Collected from before the first upload until the end, so the list also holds the reads made
    // after the reload.
    const read: { url: string; authorization?: string }[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/attachments/') && request.method() === 'GET') read.push({ url: request.url(), authorization: request.headers().authorization });
    });

    // The control shows once the backend offers files, and works once its parts are in.
    const attach = page.getByRole('button', { name: 'Attach a photo or file' });
    // A trial click waits until the button could be clicked but does not press it. The drop below
    // is a single event with no retry, so it must not go out before the page is ready for it.
    await attach.click({ trial: true });
    // A file dropped on the conversation becomes a chip, and can be taken off again.
    await page.evaluate(() => {
      // The file is made inside the page because a browser `File` cannot be passed in from node.
      // The event bubbles so that listeners above the body hear it too.
      const data = new DataTransfer();
      data.items.add(new File(['notes about quills'], 'notes.txt', { type: 'text/plain' }));
      document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await page.getByText('notes.txt', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Remove notes.txt' }).click();
    await page.getByText('notes.txt', { exact: true }).waitFor({ state: 'detached' });

    await attach.click();
    // Both waits, this one and the upload's, begin before the action that sets them off; begun
    // afterwards, they could miss an event that had already happened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a photo' }).click();
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/v1/attachments') && response.request().method() === 'POST');
    await (await chooser).setFiles({ name: 'quill.png', mimeType: 'image/png', buffer: photo() });
    assert.equal((await uploaded).status(), 200);
    await page.getByText('quill.png', { exact: true }).waitFor();

    await ask(page, 'What is in this picture?');
    // Of the model's requests (the answer's, and the title's after it), the answer's carries the photo.
    const parts = model.requests.flatMap((request) => request.body.messages.flatMap((message) => (Array.isArray(message.content) ? (message.content as Part[]) : [])));
    assert.ok(
      parts.some((part) => part.type === 'image_url' && part.image_url?.url.startsWith('data:image/png;base64,')),
      `the model got the photo as a picture: ${JSON.stringify(parts.map((part) => part.type))}`,
    );
    await page.getByText('quill.png', { exact: true }).waitFor({ state: 'detached' });

    const thumbnail = page.getByRole('button', { name: 'Open the picture: quill.png' });
    await thumbnail.waitFor();
    await thumbnail.click();
    const whole = page.getByRole('img', { name: 'quill.png' });
    await whole.waitFor();
    await page.getByRole('button', { name: 'Close the picture' }).click();
    await whole.waitFor({ state: 'detached' });
    // The keyboard's back closes it too.
    await thumbnail.click();
    await whole.waitFor();
    await page.keyboard.press('Escape');
    await whole.waitFor({ state: 'detached' });

    // The reload discards what the page held in memory, so the picture found below had to be
    // loaded again.
    await page.reload();
    await page.getByText('Ask Quillon anything').waitFor();
    await openHistory(page);
    // By its preview, the answer: the backend may have named the conversation after it by now.
    await page.getByText(/Model says hello/).first().click();
    await page.waitForURL('**/conversation');
    const kept = page.getByRole('button', { name: 'Open the picture: quill.png' });
    await kept.waitFor();
    await kept.locator('img').first().waitFor();
    // An image that failed to load also counts as `complete`, but its natural width is 0. The
    // width of 48 set in `photo` shows that this picture was decoded.
    assert.ok(await kept.locator('img').first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth === 48), 'the thumbnail is the photo, read back from the backend');
    // `every` passes on an empty list, hence the length check beside it.
    assert.ok(read.length > 0 && read.every(({ url, authorization }) => !url.includes('tok') && authorization?.startsWith('Bearer ')), 'read with the bearer header, no token in the address');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('asks with a pasted file alone, whose text the model reads under its name', async () => {
    const { context, page, errors } = await signedInPage(app, await createAccount(app.baseUrl));
    await page.getByRole('button', { name: 'Attach a photo or file' }).click({ trial: true });
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/v1/attachments') && response.request().method() === 'POST');
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['# Quills\nCut from goose feathers.'], 'notes.md', { type: 'text/markdown' }));
      document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    assert.equal((await uploaded).status(), 200);
    await page.getByText('notes.md', { exact: true }).waitFor();
    // Requests from the earlier test are still in the list, so only those after this point are
    // searched.
    const before = model.requests.length;
    await Promise.all([page.waitForResponse((response) => response.url().endsWith('/api/v1/open-ai')), page.getByRole('button', { name: 'Send' }).click()]);
    const asked = JSON.stringify(model.requests.slice(before).map((request) => request.body.messages));
    // The messages were turned into JSON, so the quotes around the name appear with a backslash
    // before them. `[^]*` allows whatever text stands between the label and the file's words.
    assert.match(asked, /File \\"notes\.md\\"[^]*Cut from goose feathers/, 'the file reached the model as labelled text');
    // The question is its file: the bubble names it.
    await page.getByText('notes.md', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
