/*
 * Checks the history of conversations in a real browser: saving, reopening, sharing, renaming,
 * deleting, searching, working offline and the first drawing of a row. The tests share one app,
 * started once, but each creates its own account and browser contexts, so the lists do not mix.
 * Steps such as asking and opening the history come from the page helpers, and errors gathered
 * from the page are compared at the end with what that test allows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startApp, type AppFixture } from './fixture';
import { ask, openHistory, row, rowMenu, signedInPage } from './historyPages';
import { createAccount } from './session';

// Failed requests in the console are what the offline journey causes on purpose.
const expectedFailure = /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to fetch/;
/**
 * Accepted in the offline test alone; in the other tests a player that fails to load counts as an
 * error.
 */
const offlineStart = /WASM URL failed|dotlottie-player\.wasm/;

describe('the history of conversations', () => {
  let app: AppFixture;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If starting the app threw, there is nothing to close, and the optional call keeps this hook
    // from adding a second error.
    await app?.close();
  });

  it('keeps a conversation through a reload and reopens it whole, at its end', async () => {
    const { context, page, errors } = await signedInPage(app, await createAccount(app.baseUrl));
    await ask(page, 'What is a quill?');
    await page.reload();
    await page.getByText('Ask Quillon anything').waitFor();
    // Counted only after the start text is on show, as a page still loading would also contain no
    // question.
    assert.equal(await page.getByText('What is a quill?', { exact: true }).count(), 0, 'the app opens on a new conversation');
    await openHistory(page);
    await row(page, 'What is a quill?').click();
    await page.waitForURL('**/conversation');
    await page.getByText('What is a quill?', { exact: true }).waitFor();
    // No typing effect: the whole answer is there at once, down to its last words.
    await page.getByText(/and your profile\.$/).first().waitFor({ timeout: 3_000 });
    // This browser has no share sheet, so sharing copies the conversation as Markdown.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByText('Copied', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Each message is quoted, so none can pass for a turn of the transcript.
    assert.match(copied, /^# What is a quill\?\n\n\*\*You:\*\*\n\n> What is a quill\?\n\n\*\*Quillon:\*\*\n\n> [\s\S]*and your profile\.\n$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows one account’s conversation, its rename and its deletion on a second browser', async () => {
    const account = await createAccount(app.baseUrl);
    // Two contexts share no browser storage, so whatever the second one shows of this conversation
    // has come through the backend.
    const first = await signedInPage(app, account);
    const second = await signedInPage(app, account);
    await ask(first.page, 'How do tardigrades survive?');

    await openHistory(second.page);
    await rowMenu(second.page, 'How do tardigrades survive?', 'Rename');
    await second.page.getByRole('textbox', { name: 'Rename conversation' }).fill('Water bears');
    await second.page.getByRole('button', { name: 'Save' }).click();
    await row(second.page, 'Water bears').waitFor();

    // This page asked the question under its old title, so finding the new one shows that the
    // rename travelled back to it.
    await openHistory(first.page);
    await row(first.page, 'Water bears').waitFor();
    await rowMenu(first.page, 'Water bears', 'Delete');
    await first.page.getByRole('button', { name: 'Yes' }).click();
    await row(first.page, 'Water bears').waitFor({ state: 'detached' });

    // The second browser is still on the list it opened earlier. It leaves and opens the history
    // again, so the test does not depend on an open list updating by itself.
    await second.page.getByRole('button', { name: 'Back' }).click();
    await openHistory(second.page);
    await second.page.getByText('No conversations yet. Ask a question to start one.').waitFor();
    assert.deepEqual([...first.errors, ...second.errors], []);
    await first.context.close();
    await second.context.close();
  });

  it('finds an old conversation by a word of its messages', async () => {
    const { context, page, errors } = await signedInPage(app, await createAccount(app.baseUrl));
    // Asked first, so that two newer conversations lie on top of the one the search has to find.
    await ask(page, 'Explain how a rainbow forms');
    for (const question of ['What is a quill?', 'Name a blue flower']) {
      await page.getByRole('button', { name: 'New chat' }).click();
      await ask(page, question);
    }
    await openHistory(page);
    // The list must be filled before the search: waiting for a row to be detached succeeds at once
    // if it was never there.
    await row(page, 'Name a blue flower').waitFor();
    await page.getByPlaceholder('Search conversations').fill('rainbow');
    await row(page, 'What is a quill?').waitFor({ state: 'detached' });
    assert.equal(await row(page, 'Explain how a rainbow forms').count(), 1);
    assert.equal(await row(page, 'Name a blue flower').count(), 0);
    // The preview is the found text around the match, the word marked on a tint.
    const marked = row(page, 'Explain how a rainbow forms').getByText(/^rainbow$/i);
    // This is the computed value of a fully transparent background, which means no tint.
    assert.notEqual(await marked.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgba(0, 0, 0, 0)');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sends the other conversations past one the backend refuses, marks it, and names it at sign-out', async () => {
    const { context, page, errors } = await signedInPage(app, await createAccount(app.baseUrl));
    // The backend refuses every message of one conversation for good, as it does a text it cannot keep.
    await page.route('**/api/v1/conversations/*/messages', async (route) => {
      // Only posts that carry these words are refused. Reads, and the messages of the other
      // conversation, fall through to the real backend.
      if (route.request().method() !== 'POST' || !(route.request().postData() ?? '').includes('Refused words')) return route.fallback();
      await route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ status: false, message: 'The text field must not contain a NUL character.', data: {} }) });
    });
    // The helper waits for a response without looking at its status, so the 422 ends its wait
    // although nothing was stored.
    await ask(page, 'Refused words here');
    await page.getByRole('button', { name: 'New chat' }).click();
    await ask(page, 'What is a quill?');
    await openHistory(page);
    await row(page, 'What is a quill?').waitFor();
    await row(page, 'Refused words here').getByText('Not saved on the server').waitFor();
    assert.equal(await row(page, 'What is a quill?').getByText('Not saved on the server').count(), 0);

    await page.goBack();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Select Action').waitFor();
    // The name pattern can match more than one button, so the last in document order is taken.
    await page.getByRole('button', { name: /^Settings/ }).last().click();
    const question = '1 conversation is not saved on the server yet. Sign out anyway?';
    // The first round answers No and must leave the user signed in, since the second round needs
    // the Log Out button again. The second answers Yes and ends on the login screen.
    for (const answer of ['No', 'Yes']) {
      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByText('Are you sure you want to Logout?', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Yes' }).click();
      // Both dialogs have a Yes button, so the second question has to be on show before the answer
      // is clicked.
      await page.getByText(question, { exact: true }).waitFor();
      await page.getByRole('button', { name: answer }).click();
      await page.getByText(question, { exact: true }).waitFor({ state: 'detached' });
    }
    await page.waitForURL('**/login_screen', { timeout: 10_000 });
    // The browser logs the 422 as a failed resource, so the list of errors is not empty here.
    assert.ok(errors.every((e) => expectedFailure.test(e)), errors.join('\n'));
    await context.close();
  });

  it('opens the history and a conversation with no connection', async () => {
    const { context, page, errors } = await signedInPage(app, await createAccount(app.baseUrl));
    await ask(page, 'Are you there?');
    // The connection goes only after the question and its answer have been posted, so both the
    // list and the conversation must open without the network.
    await context.setOffline(true);
    await openHistory(page);
    await row(page, 'Are you there?').click();
    await page.getByText('Are you there?', { exact: true }).waitFor();
    await context.setOffline(false);
    assert.ok(errors.every((e) => expectedFailure.test(e) || offlineStart.test(e)), errors.join('\n'));
    await context.close();
  });

  it('draws its first rows in the app’s face and dark background after a reload, with no later change of height', async () => {
    const { context, page, errors } = await signedInPage(app, await createAccount(app.baseUrl));
    const title = 'How do quills hold ink?';
    await ask(page, title);
    // Read in the page at the first moment the row is in it, before that frame is drawn.
    await context.addInitScript((wanted: string) => {
      const seen: Record<string, unknown> = {};
      // The object is put on the window while still empty and filled in later; the test reads it
      // from there after the wait.
      (window as unknown as { firstRow: typeof seen }).firstRow = seen;
      // No named functions in here: the page has no helper for the names the test's compiler keeps.
      new MutationObserver((_records, observer) => {
        const button = [...document.querySelectorAll('[aria-label]')].find((element) => element.getAttribute('aria-label') === wanted);
        // Takes the innermost div, the one without child elements. Its wrappers have the same text
        // content but may have another font.
        const text = button && [...button.querySelectorAll('div')].find((element) => element.children.length === 0 && element.textContent === wanted);
        if (!button || !text) return;
        // Stops at the first sighting, so that later changes to the page cannot overwrite the
        // first measurements.
        observer.disconnect();
        // Quotes are removed here and from the font faces below, since the two sides may be quoted
        // differently.
        const family = getComputedStyle(text).fontFamily.replace(/"/g, '');
        seen.family = family;
        seen.faceLoaded = [...document.fonts].some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded');
        seen.height = button.getBoundingClientRect().height;
        let list: Element | null = button;
        // Climbs from the row to the nearest ancestor with the dark colour. Passing the root
        // leaves null, which is recorded as false.
        while (list && getComputedStyle(list).backgroundColor !== 'rgb(6, 0, 26)') list = list.parentElement;
        seen.onAppBackground = list !== null;
        seen.rowColor = getComputedStyle(button.parentElement as Element).backgroundColor;
      }).observe(document, { childList: true, subtree: true });
    }, title);
    // A full page load, which makes the init script run in the new document before the app's own
    // scripts.
    await page.goto('/conversation_history');
    await row(page, title).waitFor();
    // Gives a late font or layout change the time to happen; without it the two heights would be
    // read at almost the same moment.
    await page.waitForTimeout(2500);
    const first = await page.evaluate(() => (window as unknown as { firstRow: Record<string, unknown> }).firstRow);
    // The computed value holds the whole list of families, so equality also means that no fallback
    // is named.
    assert.equal(first.family, 'Poppins-SemiBold');
    assert.equal(first.faceLoaded, true, 'the title’s face was in when the row was first drawn');
    assert.equal(first.onAppBackground, true, 'the list lies on the app’s dark background');
    assert.equal(first.rowColor, 'rgb(21, 0, 47)', 'rows are the title bar’s dark colour');
    const height = await row(page, title).evaluate((element) => element.getBoundingClientRect().height);
    assert.equal(height, first.height, 'the row kept its first height');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

