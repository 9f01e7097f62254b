/*
 * The app is started against a fake model server that records its requests, so the test can read
 * exactly what the model was sent. The fake model has to start first because its address goes into
 * the app's configuration. Instructions are saved and a second model is picked before one question
 * is asked; the recorded request must then carry both. A second browser of the same account
 * finally checks that the chosen model was kept with the conversation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startFakeModel } from '../server/test/support/fakeModel';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

const FIELD = 'Ask Quillon a question...';
const INSTRUCTIONS = 'Call me Ada, and answer like a ship captain.';

/**
 * Polls about every 50 ms for up to 10 s. It is needed because the recorded requests live in the
 * test's own process, where the page's waits cannot see them. A condition that already holds
 * returns at once, and the deadline is looked at only after a failed check.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a model of her own and her instructions', () => {
  let model: Awaited<ReturnType<typeof startFakeModel>>;
  let app: AppFixture;
  before(async () => {
    model = await startFakeModel();
    model.offer(['first-model', 'second-model']);
    app = await startApp({
      configure: (config) => {
        // The spread keeps the other model settings. 'first-model' is the default, which the test
        // relies on when it looks for that name on a new conversation.
        config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: null, model: 'first-model', timeoutMs: 5000 };
      },
    });
  });
  after(async () => {
    // Closed in the reverse of the starting order, so the app is gone before the model it talks
    // to.
    await app?.close();
    await model?.close();
  });

  it('writes instructions in Settings, picks the second model for a conversation, and the model sees both', async () => {
    const { context, page, errors } = await app.newPage();
    const account = await createAccount(app.baseUrl);
    await seedSignedIn(context, app.baseUrl, account);
    await page.goto('/profile_menu_screen');
    await page.getByText('Instructions for Quillon', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Instructions for Quillon' }).fill(INSTRUCTIONS);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Your instructions are saved.', { exact: true }).waitFor();

    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();
    await page.getByRole('button', { name: 'Model: first-model' }).click();
    await page.getByRole('radio', { name: /second-model/ }).click();
    // The button's new label shows that the choice has taken hold; only then is the question sent.
    await page.getByRole('button', { name: 'Model: second-model' }).waitFor();

    // Marks where the recorded requests stand now. With 3 already recorded, slice(3) begins at the
    // fourth, so earlier traffic cannot pass for the question. Requests without `messages` are
    // skipped as well.
    const asked = model.requests.length;
    await page.getByPlaceholder(FIELD).fill('Where are we sailing?');
    await page.getByRole('button', { name: 'Send' }).click();
    await waitFor(() => model.requests.slice(asked).some((request) => request.body.messages !== undefined), 'the question to reach the model');
    const sent = model.requests.slice(asked).find((request) => request.body.messages !== undefined);
    assert.equal(sent?.body.model, 'second-model');
    const system = sent?.body.messages[0].content ?? '';
    // The instructions may stand among other text in the first message, so `includes` is used; the
    // second argument prints that text if the check fails.
    assert.ok(system.includes(INSTRUCTIONS), system);
    assert.equal(sent?.body.messages.at(-1)?.content, 'Where are we sailing?', 'question mode still sends the question alone');
    await page.getByText(/Model says hello/).first().waitFor();
    await page.getByText('Written by second-model', { exact: true }).waitFor();

    // Another browser of the account opens the conversation with its model, and the answer says who wrote it.
    const other = await app.newPage();
    await seedSignedIn(other.context, app.baseUrl, account);
    await other.page.goto('/conversation');
    // A new conversation in the other browser still starts with the default, so the earlier choice
    // belongs to its conversation and not to the whole account.
    await other.page.getByRole('button', { name: 'Model: first-model' }).waitFor();
    await other.page.getByRole('button', { name: 'History', exact: true }).click();
    // The row is found by its preview: the backend may have named the conversation after its first answer by now.
    await other.page.waitForURL('**/conversation_history');
    await other.page.getByText(/Model says hello/).first().click();
    await other.page.getByRole('button', { name: 'Model: second-model' }).waitFor();
    await other.page.getByText('Written by second-model', { exact: true }).waitFor();
    assert.deepEqual([...errors, ...other.errors], []);
    await other.context.close();
    await context.close();
  });
});
