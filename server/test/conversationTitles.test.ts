/*
 * Checks how a conversation gets its short title, first on the two pure text functions and then
 * through a running server. The server tests are registered twice, once with a fake language model
 * and once with the offline assistant, and differ only in the title they expect. A title can
 * arrive after the request that caused it has finished, so the tests poll for it with `until`.
 * Where they expect that nothing more happens, they wait a fixed time instead.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';
import { cleanTitle, titleFromQuestion } from '../src/answers/ConversationTitles';
import { ApiClient } from './support/ApiClient';
import { defaultPlan, startFakeModel } from './support/fakeModel';
import { readEvents } from './support/readEvents';
import { startServer, type TestServer } from './support/startServer';
import { testEngine } from './support/testDatabase';

describe('titles made of a question or a reply', () => {
  it('keeps a short question whole, takes six words of a long one, and cleans what a model says', () => {
    // Pairs of the title made and the title wanted. A question has its spaces collapsed, gets a
    // capital first letter and is cut after six words. A model's reply keeps only its first line
    // and loses quotes, stars, a leading "Title:" and closing punctuation. A reply with nothing
    // left gives undefined, not an empty title.
    const cases: [string | undefined, string | undefined][] = [
      [titleFromQuestion('What is a quill?'), 'What is a quill?'],
      [titleFromQuestion('  how   do rivers carve their valleys over many thousands of years?'), 'How do rivers carve their valleys'],
      [cleanTitle('"**Rivers and Their Valleys**."\nExtra line'), 'Rivers and Their Valleys'],
      [cleanTitle('Title: Comment naît une rivière ?'), 'Comment naît une rivière'],
      [cleanTitle('one two three four five six seven eight'), 'one two three four five six'],
      [cleanTitle('  \n ** '), undefined],
    ];
    for (const [made, wanted] of cases) assert.equal(made, wanted);
  });
});

/**
 * Polls every 25 ms until the condition holds. The condition is tried before the clock is looked
 * at, so it runs at least once, and a slow condition can stretch the wait past `limitMs`. `what`
 * names the missing thing in the error.
 */
async function until(condition: () => Promise<boolean>, what: string, limitMs = 4000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Waited ${limitMs} ms for ${what}`);
    await wait(25);
  }
}

for (const withModel of [false, true]) {
  describe(`a conversation named after its first answer by ${withModel ? 'the model' : 'the offline assistant'} (${testEngine})`, () => {
    let server: TestServer;
    let api: ApiClient;
    let token: string;
    // Stays undefined in the offline run, which is why it is reached through `?.` or an `if`
    // below.
    let model: Awaited<ReturnType<typeof startFakeModel>> | undefined;

    before(async () => {
      model = withModel ? await startFakeModel() : undefined;
      if (model) model.plan(defaultPlan);
      server = await startServer({
        configure: (config) => {
          // Without a model the configuration is left as `startServer` made it.
          if (model) config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: null, model: 'tiny', timeoutMs: 2000 };
        },
      });
      api = new ApiClient(server.url);
      token = await api.signUp(`titles-${withModel}@example.com`);
    });
    after(async () => {
      // The server goes first, since it is the one that calls the model.
      await server.close();
      await model?.close();
    });

    // Sends a question with the ids under which the server is to save it and its answer, then
    // reads the event stream to its end. `beforeEnd` is started at the first callback from
    // `readEvents` and not awaited, so its request runs while the answer is still being read.
    async function ask(question: string, conversationId: string, beforeEnd?: () => Promise<void>): Promise<void> {
      const response = await fetch(`${server.url}/api/v1/open-ai`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          prompt: question,
          mode: '20',
          question_text: question,
          conversation_id: conversationId,
          conversation_title: question.slice(0, 60),
          question_id: crypto.randomUUID(),
          answer_id: crypto.randomUUID(),
        }),
      });
      let once = true;
      await readEvents(response, Date.now(), () => {
        if (once && beforeEnd) void beforeEnd();
        once = false;
      });
    }
    const titleOf = async (id: string) => {
      const answer = await api.call('GET', `/api/v1/conversations/${id}/messages`, undefined, token);
      return (answer.body.data.conversation as { title: string }).title;
    };
    // Twelve words and 65 characters long, so the title sent along, cut at 60 characters, differs
    // from both wanted titles. Polling for the wanted one cannot succeed on the title the
    // conversation started with.
    const question = 'please tell me how rivers carve their deep valleys over the years';
    const wanted = withModel ? 'Model says hello' : 'Please tell me how rivers carve';

    it('takes a short title after the first answer, and every device hears of it as a rename', async () => {
      const id = crypto.randomUUID();
      // Taken before the question is asked, so the feed read from here holds only what this test
      // causes.
      const start = (await api.call('GET', '/api/v1/conversations/changes', undefined, token)).body.data.cursor as string;
      await ask(question, id);
      // The feed is read only after the title is there; sooner, the rename might still be on its
      // way.
      await until(async () => (await titleOf(id)) === wanted, 'the made title');
      const feed = await api.call('GET', `/api/v1/conversations/changes?after=${start}`, undefined, token);
      const renames = (feed.body.data.changes as { kind: string; conversation: { title: string } }[]).filter((change) => change.kind === 'renamed');
      // Exactly one rename: a second one, even to the same title, would fail.
      assert.deepEqual(renames.map((change) => change.conversation.title), [wanted]);
    });

    it('names one whose answer the device saved through the history, without the save fields, and asks once for one the keeper wrote', async () => {
      // Counts the requests to the fake model that ask for a title, and is 0 in the offline run.
      const titleAsks = () => model?.requests.filter((request) => JSON.stringify(request.body).includes('Write a title')).length ?? 0;
      const id = crypto.randomUUID();
      await api.call('PUT', `/api/v1/conversations/${id}`, { title: question.slice(0, 60) }, token);
      const post = (message: Record<string, unknown>) => api.call('POST', `/api/v1/conversations/${id}/messages`, { messages: [{ id: crypto.randomUUID(), ...message }] }, token);
      await post({ role: 'question', text: question });
      // The baseline is taken before the first whole answer, which is what sets off the naming.
      const asked = titleAsks();
      await post({ role: 'answer', text: 'Slowly.', state: 'done', attempt: 0 });
      await until(async () => (await titleOf(id)) === wanted, 'the made title');
      // A later whole answer is no first answer.
      await post({ role: 'question', text: 'and then?' });
      await post({ role: 'answer', text: 'Faster.', state: 'done', attempt: 0 });
      const kept = crypto.randomUUID();
      await ask(question, kept);
      await until(async () => (await titleOf(kept)) === wanted, 'the made title');
      const messages = (await api.call('GET', `/api/v1/conversations/${kept}/messages`, undefined, token)).body.data.messages as { id: string; role: string; text: string }[];
      // The device's own copy of what the keeper saved comes after it, as the app sends it.
      for (const message of messages) await api.call('POST', `/api/v1/conversations/${kept}/messages`, { messages: [{ ...message, ...(message.role === 'answer' ? { state: 'done', attempt: 0 } : {}) }] }, token);
      // There is no event to poll for when nothing should happen, so this leaves time for an
      // unwanted title request to reach the model.
      await wait(300);
      // One request for `id` and one for `kept`. The second answer and the messages sent again add
      // none.
      if (model) assert.equal(titleAsks() - asked, 2);
    });

    it("never takes the place of the user's own title, given before the answer ends or after", async () => {
      const early = crypto.randomUUID();
      // The rename goes out while the answer is still streaming, before a title could be made from
      // the whole of it.
      await ask(question, early, async () => {
        await api.call('PUT', `/api/v1/conversations/${early}/title`, { title: 'My rivers' }, token);
      });
      const late = crypto.randomUUID();
      await ask(question, late);
      await until(async () => (await titleOf(late)) === wanted, 'the made title');
      await api.call('PUT', `/api/v1/conversations/${late}/title`, { title: 'Mine after all' }, token);
      // Another answer after the user's rename must not set off the naming again.
      await ask('and the next question?', late);
      await wait(300);
      assert.deepEqual([await titleOf(early), await titleOf(late)], ['My rivers', 'Mine after all']);
    });
  });
}
