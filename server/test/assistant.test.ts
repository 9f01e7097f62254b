/*
 * Checks the ask endpoint over HTTP against three kinds of assistant: the server's offline one, a
 * fake model behind an OpenAI-compatible address, and a stub written in the test. Each suite
 * starts its own server, signs up one account and asks with that account's token. In the last two
 * suites a test first sets what the assistant will say, through model.behave or a shared variable,
 * and only then asks. The last suite also reads an event stream, because the length limit has to
 * hold for streamed pieces as well as for whole answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { systemPrompts } from '../src/assistant/OpenAiCompatibleAssistant';
import { ApiClient } from './support/ApiClient';
import { readEvents } from './support/readEvents';
import { startFakeModel } from './support/fakeModel';
import { startServer, type TestServer } from './support/startServer';

/**
 * Compared with deepEqual against Object.keys, so the order of the fields counts as well as their
 * names. A new field in the ad has to be added here at the same place.
 */
const adsKeys = [
  'id', 'header', 'description', 'media', 'media_type', 'is_active', 'created_at', 'updated_at', 'deleted_at', 'created_ago', 'url',
];

describe('offline assistant', () => {
  let server: TestServer;
  let api: ApiClient;
  let token: string;

  before(async () => {
    server = await startServer();
    api = new ApiClient(server.url);
    token = await api.signUp('offline@example.com');
  });
  after(() => server.close());

  // Hands back the whole reply, status and body, so each test can pick what it checks.
  const ask = (prompt: string, mode: string) => api.call('POST', '/api/v1/open-ai', { prompt, mode }, token);

  it('answers at once, the same way for the same prompt, longer in question mode', async () => {
    // A chat prompt is the conversation so far, ending in a turn still to be filled. The last
    // question here is "Who are you?"; the earlier "Hello!" is there to show that old turns are
    // not quoted back.
    const transcript = ' Human:Hi\nQuillon: Hello!\nHuman:Who are you?\nQuillon: \n Quillon:';
    const short = await ask(transcript, '10');
    const again = await ask(transcript, '10');
    const long = await ask('Why is the sky blue?', '20');
    for (const answer of [short, again, long]) assert.equal(answer.body.status, true);
    const shortText = String(short.body.data.text);
    const longText = String(long.body.data.text);
    assert.equal(shortText, again.body.data.text);
    assert.match(shortText, /demo/);
    assert.match(shortText, /"Who are you\?"/, 'chat mode answers the last question of the transcript');
    assert.doesNotMatch(shortText, /Hello!/);
    assert.match(longText, /"Why is the sky blue\?"/);
    assert.ok(longText.length > 2 * shortText.length, 'question mode is the long one');
    // The list pattern needs two items on lines that follow each other, and the m flag lets it
    // start at any line. The other two must open and close within one line.
    for (const [mark, pattern] of [['a bold phrase', /\*\*[^*\n]+\*\*/], ['a list', /^- .+\n- .+/m], ['an inline code span', /`[^`\n]+`/]] as const) {
      assert.match(longText, pattern, `question mode shows ${mark}`);
    }
  });

  it("escapes the question's own marks, so they show as typed inside the formatted reply", async () => {
    const answer = await ask('Is `a*b` like [this]?', '10');
    // Read without the regex escapes, the expected text is "Is \`a\*b\` like \[this\]?": a
    // backslash before each backtick, star and bracket, and none before the question mark.
    assert.match(String(answer.body.data.text), /"Is \\`a\\\*b\\` like \\\[this\\\]\?"/);
  });

  it('carries one sponsored message per answer, taking turns, with addresses this server serves', async () => {
    const ads = [];
    // Asked one after another, not in parallel, because the order of the answers is what shows the
    // turns.
    for (let index = 0; index < 3; index += 1) {
      ads.push((await ask(`Question ${index}`, '20')).body.data.ads as Record<string, unknown>);
    }
    for (const ad of ads) assert.deepEqual(Object.keys(ad), adsKeys);
    assert.notEqual(ads[0].id, ads[1].id);
    // The first and third ads are the same and the second differs, so the turns go round two ads.
    assert.equal(ads[0].id, ads[2].id);
    // The address is fetched exactly as the answer gave it, which proves that it is absolute and
    // that something is served there.
    const video = await fetch(String(ads[0].media));
    assert.equal(video.status, 200);
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    assert.ok((await video.arrayBuffer()).byteLength > 1000);
    const page = await fetch(String(ads[1].url));
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
  });

  it('hands out the four constants and the suggestions', async () => {
    const answer = await api.call('GET', '/api/v1/get_constants', undefined, token);
    const constants = answer.body.data.constants as { slug: string; description: string }[];
    // Turned into a map by slug, so the order in which the constants come doesn't matter.
    const bySlug = Object.fromEntries(constants.map((constant) => [constant.slug, constant.description]));
    // Counts travel as strings in the description field, so the comparison is with '4' and not
    // with 4.
    assert.equal(bySlug.first_ad_count, '4');
    assert.equal(bySlug.ad_count, '6');
    assert.ok(bySlug.header_text && bySlug.chat_text);
    const suggestions = answer.body.data.suggestions as { id: number; hint_text: string; is_active: number }[];
    assert.ok(suggestions.length >= 3);
    for (const suggestion of suggestions) assert.deepEqual(Object.keys(suggestion), ['id', 'hint_text', 'is_active']);
  });
});

describe('model behind an OpenAI-compatible endpoint', () => {
  let server: TestServer;
  let api: ApiClient;
  let token: string;
  let model: Awaited<ReturnType<typeof startFakeModel>>;

  before(async () => {
    // The model has to be up before the server, because its address goes into the server's
    // configuration.
    model = await startFakeModel();
    server = await startServer({
      configure: (config) => {
        // The two token limits are unlike each other, so a mix-up of the modes can't pass
        // unnoticed. The 300 ms timeout keeps the slow case short.
        config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: 'model-key', model: 'tiny', timeoutMs: 300, shortMaxTokens: 111, longMaxTokens: 999 };
      },
    });
    api = new ApiClient(server.url);
    token = await api.signUp('model@example.com');
  });
  after(async () => {
    // Closed in the reverse order of starting, so the server is gone before the model it talks to.
    await server.close();
    await model.close();
  });

  it('lets the mode choose the system prompt and the token limit', async () => {
    model.behave('answer');
    for (const [mode, limit] of [['10', 111], ['20', 999]] as const) {
      const answer = await api.call('POST', '/api/v1/open-ai', { prompt: `Prompt ${mode}`, mode }, token);
      assert.equal(answer.body.status, true);
      assert.equal(answer.body.data.text, 'Model says hello.');
      // The answer has already been awaited, so the newest recorded request is the one this round
      // caused.
      const sent = model.requests.at(-1);
      assert.equal(sent?.authorization, 'Bearer model-key');
      assert.equal(sent?.body.model, 'tiny');
      assert.equal(sent?.body.max_tokens, limit);
      assert.deepEqual(sent?.body.messages, [
        { role: 'system', content: systemPrompts[mode] },
        { role: 'user', content: `Prompt ${mode}` },
      ]);
    }
    // If both modes shared one prompt, the loop above would still pass without the mode choosing
    // anything.
    assert.notEqual(systemPrompts['10'], systemPrompts['20']);
    // The app draws LaTeX, so both modes tell the model it may write it.
    for (const prompt of Object.values(systemPrompts)) assert.match(prompt, /LaTeX: \$…\$ inline, \$\$…\$\$/);
  });

  it('answers status false with a message, quickly, when the model is slow, failing or unreadable', async () => {
    for (const behaviour of ['slow', 'fail', 'garbage', 'empty'] as const) {
      model.behave(behaviour);
      const started = Date.now();
      const answer = await api.call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '10' }, token);
      // A failing model is reported inside the body as status false, while the HTTP status stays
      // 200.
      assert.equal(answer.status, 200, behaviour);
      assert.equal(answer.body.status, false, behaviour);
      assert.match(String(answer.body.message), /not available/, behaviour);
      // The bound is far above the 300 ms timeout, which leaves room for a busy machine but still
      // catches a server that waits for the slow model.
      assert.ok(Date.now() - started < 2000, `${behaviour} answered within the time limit`);
    }
  });
});

describe('an answer longer than the server passes on', () => {
  let server: TestServer;
  let api: ApiClient;
  let token: string;
  // What the stub assistant says next. It is read when a question arrives, so a test must set it
  // before asking.
  let next = '';

  before(async () => {
    server = await startServer({
      assistant: {
        reply: async () => next,
        // Gives the whole text as a single piece and returns it too, so the server has to cut
        // within a piece as well as in the final text.
        stream: async (_prompt, _mode, onText) => {
          onText(next);
          return next;
        },
      },
      configure: (config) => {
        config.llm.answerMaxChars = 100;
      },
    });
    api = new ApiClient(server.url);
    token = await api.signUp('long@example.com');
  });
  after(() => server.close());

  // 100 characters is exactly the limit and must pass unchanged; the cut starts at 101.
  for (const [name, answer] of [
    ['just within the limit', 'a'.repeat(100)],
    ['a short one', 'Short **answer**.'],
  ] as const) {
    it(`passes ${name} on whole`, async () => {
      next = answer;
      const reply = await api.call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '20' }, token);
      assert.equal(reply.body.data.text, answer);
    });
  }

  // The emoji takes two UTF-16 units, so 80 of them have length 160, and a cut at a fixed length
  // could fall between the two halves of one.
  for (const [name, answer] of [
    ['one over the limit', 'b'.repeat(101)],
    ['far over it', '>'.repeat(50_000)],
    ['with a pair of surrogates at the cut', '😀'.repeat(80)],
  ] as const) it(`cuts ${name} and says so in the answer`, async () => {
    next = answer;
    const reply = await api.call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '20' }, token);
    const text = String(reply.body.data.text);
    assert.equal(reply.body.status, true);
    // The limit includes the notice: for 101 letters the kept part and the notice together must
    // fit in 100.
    assert.ok(text.length <= 100, `${text.length} characters`);
    assert.match(text, /cut short/);
    // A blank line parts the kept text from the notice. None of the answers tried here holds one,
    // so the first one found is the right one.
    const kept = text.slice(0, text.indexOf('\n\n'));
    assert.ok(answer.startsWith(kept), 'what is kept is the start of the answer');
    assert.ok(kept.length > 0);
    // Matches a first half that has no second half after it, which is what a cut through an emoji
    // would leave.
    assert.doesNotMatch(text, /[\ud800-\udbff](?![\udc00-\udfff])/, 'no half of a pair');
  });

  it('cuts a streamed answer too: the pieces stop at the limit and the last event says it was cut', async () => {
    next = 'c'.repeat(500);
    const sentAt = Date.now();
    const response = await fetch(`${server.url}/api/v1/open-ai`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: `Bearer ${token}` },
      body: JSON.stringify({ prompt: 'Hi', mode: '20' }),
    });
    const events = await readEvents(response, sentAt);
    // The pieces are joined before measuring, since the limit is on their sum and not on each one.
    const relayed = events.filter((event) => event.event === 'text').map((event) => String(event.data.text)).join('');
    const done = events.at(-1);
    assert.equal(done?.event, 'done');
    // The last event wraps the same kind of body as a plain answer, so its text sits one data
    // deeper than that of a piece.
    const text = String((done?.data as { data: { text: unknown } }).data.text);
    assert.ok(relayed.length <= 100, `${relayed.length} characters relayed`);
    assert.ok(text.length <= 100 && /cut short/.test(text), text);
  });
});
