/*
 * Follows files from upload to deletion over HTTP: what is accepted, who may read them, how they
 * reach the model, and how long they are kept. Tests start servers of their own with a new
 * account, through one helper that also remembers them for closing, so counts of stored files
 * don't mix. One fake model is shared, and the tests that count its requests compare with a number
 * taken just before. Uploads return an id; that id then goes into a question or a synced message,
 * which ties the file to a conversation. Results are checked through the API, in the storage
 * folder and once in the database.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { uploadsFolderName } from '../src/storage/ObjectStore';
import { ApiClient } from './support/ApiClient';
import { startFakeModel } from './support/fakeModel';
import { readEvents } from './support/readEvents';
import { startServer, type ConfigChange, type TestServer } from './support/startServer';
import { databaseRows, testEngine } from './support/testDatabase';
import { tinyPdf } from './support/tinyPdf';

type FakeModel = Awaited<ReturnType<typeof startFakeModel>>;
/**
 * One piece of a message's content when photos go along: either words or a picture's address.
 */
type Part = { type: string; text?: string; image_url?: { url: string } };

/**
 * Only the beginning is that of a real picture and the rest is plain words. The server still takes
 * it as image/png, so nothing here needs a picture that can be decoded.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a tiny picture')]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(8)]);
/**
 * Differs from the one above only in the brand after ftyp, and is expected to be stored under the
 * same type, image/heic.
 */
const heif = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmif1'), Buffer.alloc(8)]);
const gif = Buffer.from('GIF89a tiny');
/**
 * Nine random bytes give 12 characters that need no escaping in a URL. Used for conversation and
 * message ids, which the client chooses, and for unique e-mail names.
 */
const newId = () => crypto.randomBytes(9).toString('base64url');

interface Uploaded {
  status: number;
  message: string;
  data: { id: string; name: string; kind: string; type: string; size: number };
}

/**
 * Sends the raw bytes as the body, with no form around them. Passing null as the name leaves the
 * name header out. The result joins the HTTP status with the body's message and data; data is for
 * accepted files, so check the status first where a refusal is possible.
 */
async function upload(server: TestServer, token: string, bytes: Buffer, name: string | null, contentType = 'application/octet-stream'): Promise<Uploaded> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'content-type': contentType };
  // Headers can't carry every character, so the name is URI-encoded; a name such as "naïve
  // notes.md" would otherwise not travel reliably.
  if (name !== null) headers['x-file-name'] = encodeURIComponent(name);
  const response = await fetch(`${server.url}/api/v1/attachments`, { method: 'POST', headers, body: new Uint8Array(bytes) });
  const body = (await response.json()) as { message: string; data: Uploaded['data'] };
  return { status: response.status, message: body.message, data: body.data };
}

/**
 * Fetches a file's bytes as the given account. Extra headers are spread last, so a caller can add
 * if-none-match or even replace the authorization.
 */
const read = (server: TestServer, token: string, id: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/api/v1/attachments/${id}`, { headers: { authorization: `Bearer ${token}`, ...headers } });

/** The stored bytes' files in the server's built-in bucket. */
const storedFiles = (server: TestServer) => fs.readdirSync(path.join(server.dataDir, uploadsFolderName)).filter((name) => !name.endsWith('.part'));

describe(`photos and files sent with a question (${testEngine})`, () => {
  // Filled by the helper below and emptied by nobody: the servers stay up until the whole suite
  // has ended.
  const servers: TestServer[] = [];
  let model: FakeModel;
  after(async () => {
    // The servers go first, as some of them are set up to call the model.
    await Promise.all(servers.map((server) => server.close()));
    await model.close();
  });
  before(async () => {
    model = await startFakeModel();
  });

  // Starts a server with its own settings and signs up a fresh account on it. The clock is passed
  // on only when given, so other tests run on the server's normal time.
  async function serverWith(configure: ConfigChange = () => {}, now?: () => number) {
    const server = await startServer({ configure, ...(now ? { now } : {}) });
    servers.push(server);
    const api = new ApiClient(server.url);
    return { server, api, token: await api.signUp(`${newId()}@example.com`) };
  }

  // Points a server at the shared fake model. The vision flag says whether that model reads
  // photos, which decides if a photo is relayed or refused.
  const withModel = (vision: boolean): ConfigChange => (config) => {
    config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: null, model: 'tiny', timeoutMs: 2000, vision };
  };

  it('takes a file for what its first bytes are, never for its name or the type it came with', async () => {
    const { server, token } = await serverWith();
    // The columns are name, bytes, the type claimed by the sender, and the expected status;
    // accepted files also list the expected kind and stored type. Several rows claim a wrong type
    // on purpose: the picture named as text.txt is still an image, and the words named as a
    // photo.jpg are still text.
    const cases: [string, Buffer, string, number, string?, string?][] = [
      ['photo.png', png, 'application/octet-stream', 200, 'image', 'image/png'],
      ['photo.jpg', jpeg, 'image/jpeg', 200, 'image', 'image/jpeg'],
      ['photo.webp', webp, 'image/webp', 200, 'image', 'image/webp'],
      ['IMG_0001.HEIC', heic, 'image/heic', 200, 'image', 'image/heic'],
      ['other.heif', heif, 'application/octet-stream', 200, 'image', 'image/heic'],
      ['a picture named as text.txt', png, 'text/plain', 200, 'image', 'image/png'],
      ['notes.txt', Buffer.from('plain words\n'), 'text/plain', 200, 'text', 'text/plain'],
      ['README.md', Buffer.from('# A heading\n\nnaïve café'), 'text/markdown', 200, 'text', 'text/markdown'],
      ['table.csv', Buffer.from('a,b\n1,2\n'), 'text/csv', 200, 'text', 'text/csv'],
      // Sent as JSON, the body is still the file and never read as the request's fields.
      ['data.json', Buffer.from('{"prompt":"not a field"}'), 'application/json', 200, 'text', 'application/json'],
      ['main.ts', Buffer.from('export const x = 1;\n'), 'video/mp2t', 200, 'text', 'text/plain'],
      ['text named as a photo.jpg', Buffer.from('just words'), 'image/jpeg', 200, 'text', 'text/plain'],
      ['paper.pdf', tinyPdf('Hello'), 'application/pdf', 200, 'pdf', 'application/pdf'],
      ['anim.gif', gif, 'image/gif', 415],
      ['latin1.txt', Buffer.from([0x63, 0x61, 0x66, 0xe9]), 'text/plain', 415],
      ['nul.txt', Buffer.from('a\u0000b'), 'text/plain', 415],
      ['program.exe', Buffer.from([0x4d, 0x5a, 0x90, 0x00, 0x03]), 'application/octet-stream', 415],
      ['RIFF but no WEBP.webp', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0xff, 0xfe, 0, 0]), Buffer.from('WAVE')]), 'image/webp', 415],
    ];
    for (const [name, bytes, contentType, status, kind, type] of cases) {
      const answer = await upload(server, token, bytes, name, contentType);
      assert.equal(answer.status, status, `${name}: ${answer.message}`);
      // The id is random, so it is blanked on both sides before comparing. Size is counted in
      // bytes, not characters: the two accented letters of README.md take two bytes each.
      if (status === 200) assert.deepEqual({ ...answer.data, id: undefined }, { id: undefined, name, kind, type, size: bytes.length }, name);
      else assert.match(answer.message, /photo \(JPEG, PNG, WebP or HEIC\), a text file or a PDF/);
    }
    const empty = await upload(server, token, Buffer.alloc(0), 'empty.txt');
    // An empty file gets an answer of its own, 400, and not the 415 given to unknown kinds.
    assert.deepEqual([empty.status, empty.message], [400, 'The file is empty.']);
    // The name comes URI-encoded; folders and control characters are dropped from it.
    assert.equal((await upload(server, token, Buffer.from('x'), '../../etc/na\u0007ïve notes.md')).data.name, 'naïve notes.md');
    // Without the header there is no name to keep, and the file is simply called "file".
    assert.equal((await upload(server, token, Buffer.from('x'), null)).data.name, 'file');
  });

  it('refuses a file over the size limit and an account past its total, in words naming the limit', async () => {
    // The total is deliberately less than two full files, so one file of the largest size fits and
    // a second, smaller one can already go over.
    const { server, token } = await serverWith((config) => {
      config.attachments.maxBytes = 2048;
      config.attachments.quotaBytes = 3000;
    });
    // One byte over the 2048 allowed. The next upload has exactly 2048 and passes, so the limit
    // itself is still allowed.
    const big = await upload(server, token, Buffer.alloc(2049, 'a'), 'big.txt');
    assert.deepEqual([big.status, big.message], [413, 'The file is too large: at most 2 KB.']);
    const first = await upload(server, token, Buffer.alloc(2048, 'a'), 'first.txt');
    assert.equal(first.status, 200);
    // Within the limit for one file, but 2048 + 1000 = 3048 is more than the 3000 allowed in
    // total.
    const second = await upload(server, token, Buffer.alloc(1000, 'b'), 'second.txt');
    assert.equal(second.status, 413);
    // The total is told in whole KB, rounded down: 3000 bytes are 2.9 KB and read as 2 KB.
    assert.match(second.message, /^Your files have reached the 2 KB this server keeps for an account/);
    assert.equal(storedFiles(server).length, 1, 'a refused file leaves no bytes behind');
    // Removing an unsent file makes room again.
    const removed = await fetch(`${server.url}/api/v1/attachments/${first.data.id}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
    assert.equal(removed.status, 200);
    // The same upload that was refused now fits, since the removed file no longer counts and 1000
    // is below 3000.
    assert.equal((await upload(server, token, Buffer.alloc(1000, 'b'), 'second.txt')).status, 200);
  });

  it("serves a file to its owner alone, and only its owner removes it; not signed in is refused", async () => {
    const { server, api, token } = await serverWith();
    // A second account on the same server. Its token is valid, so what it is refused is down to
    // ownership and not to signing in.
    const stranger = await api.signUp(`${newId()}@example.com`);
    const { data } = await upload(server, token, png, 'photo.png');
    const own = await read(server, token, data.id);
    assert.equal(own.status, 200);
    assert.equal(own.headers.get('content-type'), 'image/png');
    assert.match(own.headers.get('cache-control') ?? '', /private/);
    assert.deepEqual(Buffer.from(await own.arrayBuffer()), png);
    // The tag from the first answer is sent back, and the unchanged file is answered without its
    // bytes.
    assert.equal((await read(server, token, data.id, { 'if-none-match': own.headers.get('etag') ?? '' })).status, 304);
    // A stranger gets the same 404 as for an id that doesn't exist, so the status doesn't reveal
    // that the file is there.
    assert.equal((await read(server, stranger, data.id)).status, 404);
    assert.equal((await read(server, token, 'unknown-id-1234')).status, 404);
    const strangerDelete = await fetch(`${server.url}/api/v1/attachments/${data.id}`, { method: 'DELETE', headers: { authorization: `Bearer ${stranger}` } });
    assert.equal(strangerDelete.status, 404);
    // Read again by the owner, to show that the stranger's refused DELETE didn't remove it all the
    // same.
    assert.equal((await read(server, token, data.id)).status, 200);
    assert.equal((await fetch(`${server.url}/api/v1/attachments/${data.id}`)).status, 401);
    assert.equal((await fetch(`${server.url}/api/v1/attachments`, { method: 'POST', body: 'x' })).status, 401);
    // A question naming another account's file is refused before the model is asked.
    const asked = model.requests.length;
    const refused = await api.call('POST', '/api/v1/open-ai', { prompt: 'What is this?', mode: '20', attachments: [data.id] }, stranger);
    assert.equal(refused.status, 400);
    assert.equal(model.requests.length, asked);
  });

  it('relays photos to the model as image_url parts and text files and PDFs as labelled text', async () => {
    const { server, api, token } = await serverWith(withModel(true));
    const photo = (await upload(server, token, png, 'photo.png')).data;
    const notes = (await upload(server, token, Buffer.from('# Shopping\n- milk'), 'notes.md')).data;
    const paper = (await upload(server, token, tinyPdf('The tiny PDF says hello'), 'paper.pdf')).data;
    // Begins like a PDF, so the upload is accepted; that it can't be read only shows when its text
    // is needed for the question.
    const broken = (await upload(server, token, Buffer.from('%PDF-1.4 and nothing a reader can follow'), 'broken.pdf')).data;
    const answer = await api.call('POST', '/api/v1/open-ai', { prompt: 'What do these say?', mode: '20', attachments: [photo.id, notes.id, paper.id, broken.id] }, token);
    assert.equal(answer.body.status, true, String(answer.body.message));
    // The fake model types content as a string, which holds only without photos. With one it is a
    // list of parts, hence the cast through unknown.
    const content = model.requests.at(-1)?.body.messages.at(-1)?.content as unknown as Part[];
    // Four files and the question become two parts: the three documents share one text part with
    // the question, and the photo has its own. The text comes first although the photo was named
    // first.
    assert.equal(content.length, 2);
    assert.equal(content[1].type, 'image_url');
    // The picture travels inside the request as base64, so the model needs no access to this
    // server to see it.
    assert.equal(content[1].image_url?.url, `data:image/png;base64,${png.toString('base64')}`);
    const text = content[0].text ?? '';
    // These notes were uploaded with the helper's default type, so the text/markdown in the label
    // was worked out by the server and not taken from the sender.
    assert.match(text, /--- File "notes\.md" \(text\/markdown\) ---\n# Shopping\n- milk\n--- End of "notes\.md" ---/);
    assert.match(text, /--- File "paper\.pdf" \(application\/pdf\) ---\nThe tiny PDF says hello\n--- End of "paper\.pdf" ---/);
    // An unreadable PDF doesn't fail the question. A note takes the place of its text, so the
    // model knows that a file was there.
    assert.match(text, /--- File "broken\.pdf" \(application\/pdf\) ---\n\[The text of this PDF could not be read\.\]/);
    assert.ok(text.endsWith('What do these say?'), 'the question stays last');
  });

  it('keeps text files within the prompt limit, and refuses photos for a model that reads none', async () => {
    const { server, api, token } = await serverWith(withModel(false));
    // 40,000 characters, well past what a prompt takes, in one repeated letter so that the kept
    // length can be measured by the run.
    const long = (await upload(server, token, Buffer.from('x'.repeat(40_000)), 'long.txt')).data;
    await api.call('POST', '/api/v1/open-ai', { prompt: 'Summarise', mode: '20', attachments: [long.id] }, token);
    const content = model.requests.at(-1)?.body.messages.at(-1)?.content ?? '';
    assert.equal(typeof content, 'string', 'without photos the message stays plain text');
    // A run of 32,000 is there and one of 32,001 is not, so exactly 32,000 characters of the file
    // were kept.
    assert.ok(content.includes('x'.repeat(32_000)) && !content.includes('x'.repeat(32_001)));
    assert.match(content, /The rest of this file was left out/);
    const photo = (await upload(server, token, jpeg, 'photo.jpg')).data;
    // Counted here because the summary above has already reached the model; the refused photo must
    // not add to the number.
    const asked = model.requests.length;
    const refused = await api.call('POST', '/api/v1/open-ai', { prompt: 'What is this?', mode: '20', attachments: [photo.id] }, token);
    assert.deepEqual([refused.status, refused.body.message], [400, 'This model cannot read photos. Remove the photo to ask without it.']);
    assert.equal(model.requests.length, asked);
    // The app can learn the same thing beforehand: capabilities reports images as false for a
    // model without vision.
    assert.equal((await api.call('GET', '/api/v1/capabilities', undefined, token)).body.data.images, false);
  });

  it('has the offline assistant name the files it got', async () => {
    const { server, api, token } = await serverWith();
    const notes = (await upload(server, token, Buffer.from('hello'), 'notes.txt')).data;
    // No model is set up here, so the offline assistant answers. The prompt has the chat form,
    // with an open turn at its end.
    const answer = await api.call('POST', '/api/v1/open-ai', { prompt: 'Human: read this\nQuillon: ', mode: '10', attachments: [notes.id] }, token);
    assert.match(String(answer.body.data.text), /attached "notes\.txt"/);
  });

  it('keeps the files with the saved question wherever history is read, and deletes them with the conversation', async () => {
    const { server, api, token } = await serverWith(withModel(true));
    const photo = (await upload(server, token, png, 'photo.png')).data;
    const notes = (await upload(server, token, Buffer.from('hello'), 'notes.txt')).data;
    const conversation = newId();
    const question = newId();
    // Taken before anything is saved, so that asking for changes after this cursor brings up the
    // question saved below.
    const head = (await api.call('GET', '/api/v1/conversations/changes', undefined, token)).body.data.cursor as string;
    // Sent with fetch directly, because the answer is a stream of events and is read with
    // readEvents. The ids for the conversation, question and answer come from the client, so the
    // saved question can be found again.
    const response = await fetch(`${server.url}/api/v1/open-ai`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        prompt: 'Look', mode: '20', attachments: [photo.id, notes.id],
        conversation_id: conversation, question_id: question, answer_id: newId(), question_text: 'Look',
      }),
    });
    // The history is read only after the stream has ended with done.
    assert.equal((await readEvents(response, Date.now())).at(-1)?.event, 'done');
    // The five fields history must show, in the order the files were named in the question.
    // deepEqual also fails if history adds a field of its own.
    const listed = [photo, notes].map(({ id, name, kind, type, size }) => ({ id, name, kind, type, size }));
    const messages = (await api.call('GET', `/api/v1/conversations/${conversation}/messages`, undefined, token)).body.data.messages as Record<string, unknown>[];
    assert.deepEqual(messages[0].attachments, listed);
    assert.equal(messages[1].attachments, undefined, 'an answer carries none');
    const changes = (await api.call('GET', `/api/v1/conversations/changes?after=${head}`, undefined, token)).body.data.changes as { message: Record<string, unknown> | null }[];
    // A change may come without a message, so the search steps over null ones.
    assert.deepEqual(changes.find((change) => change.message?.id === question)?.message?.attachments, listed);

    // A question synced from the app names its own files; another account's id is passed over.
    const other = new ApiClient(server.url);
    const strangerToken = await other.signUp(`${newId()}@example.com`);
    const strangers = (await upload(server, strangerToken, Buffer.from('secret'), 'theirs.txt')).data;
    const mine = (await upload(server, token, Buffer.from('synced'), 'synced.txt')).data;
    const synced = newId();
    // Two forms are mixed in one list: the first entry is the whole object as an upload returned
    // it, the second a bare id.
    const sync = await api.call('POST', `/api/v1/conversations/${conversation}/messages`, {
      // The device may send back an attachment as the history listed it, or its id.
      messages: [{ id: synced, role: 'question', text: 'From my phone', attachments: [mine, strangers.id] }],
    }, token);
    assert.equal(sync.status, 200);
    const after = (await api.call('GET', `/api/v1/conversations/${conversation}/messages`, undefined, token)).body.data.messages as Record<string, unknown>[];
    // The sync as a whole succeeded with 200; only the stranger's file was left off the message.
    assert.deepEqual((after.find((message) => message.id === synced)?.attachments as { id: string }[]).map((file) => file.id), [mine.id]);
    // Naming someone else's file must not harm it either: its owner can still read it.
    assert.equal((await read(server, strangerToken, strangers.id)).status, 200);

    // Part of a saved message, a file is no longer removed alone.
    const alone = await fetch(`${server.url}/api/v1/attachments/${photo.id}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
    // 409 and not 404: the file exists and belongs to the asker, but a saved message still refers
    // to it.
    assert.equal(alone.status, 409);
    const before = storedFiles(server).length;
    assert.equal((await api.call('DELETE', `/api/v1/conversations/${conversation}`, undefined, token)).status, 200);
    for (const file of [photo, notes, mine]) assert.equal((await read(server, token, file.id)).status, 404);
    // Three files hung on the conversation: two from the question and one from the synced message.
    // The stranger's file lies in the same folder and must stay, so the count drops by three and
    // not to zero.
    assert.equal(storedFiles(server).length, before - 3, 'their bytes are gone too');
  });

  it('takes a question of files alone, with no words, and saves it with them', async () => {
    const { server, api, token } = await serverWith(withModel(true));
    const photo = (await upload(server, token, png, 'photo.png')).data;
    const conversation = newId();
    const question = newId();
    const response = await fetch(`${server.url}/api/v1/open-ai`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: `Bearer ${token}` },
      body: JSON.stringify({ prompt: '', mode: '20', attachments: [photo.id], conversation_id: conversation, question_id: question, answer_id: newId(), question_text: '' }),
    });
    assert.equal((await readEvents(response, Date.now())).at(-1)?.event, 'done');
    // Within this test the name read means this answer and hides the file helper of the same name.
    const read = await api.call('GET', `/api/v1/conversations/${conversation}/messages`, undefined, token);
    // With no words to make a title from, the conversation gets this fixed one.
    assert.equal((read.body.data.conversation as { title: string }).title, 'Attached files');
    const [saved] = read.body.data.messages as { text: string; attachments: { id: string }[] }[];
    assert.deepEqual([saved.text, saved.attachments.map((file) => file.id)], ['', [photo.id]]);
    const notes = (await upload(server, token, Buffer.from('notes'), 'notes.txt')).data;
    // The same rule has to hold on the sync route, which saves a question without asking the
    // model.
    const synced = await api.call('POST', `/api/v1/conversations/${conversation}/messages`, { messages: [{ id: newId(), role: 'question', text: '', attachments: [notes.id] }] }, token);
    assert.equal(synced.status, 200);
    const wordless = await api.call('POST', `/api/v1/conversations/${conversation}/messages`, { messages: [{ id: newId(), role: 'question', text: '' }] }, token);
    assert.equal(wordless.status, 422, 'without files a question still needs words');
    // A prompt of blanks alone counts as no words, so with no files it is refused in the same way.
    assert.equal((await api.call('POST', '/api/v1/open-ai', { prompt: ' ', mode: '20' }, token)).status, 422);
  });

  it('deletes the files with the account, and sweeps those never sent after a while', async () => {
    // The server reads the time through a function over this variable, so moving it forward ages
    // files without waiting.
    let clock = Date.now();
    const { server, api, token } = await serverWith((config) => (config.attachments.unsentMs = 3600_000), () => clock);
    const first = (await upload(server, token, png, 'old.png')).data;
    // One millisecond more than the hour allowed for unsent files. It has to move before the next
    // upload, because that upload is what sets off the sweep.
    clock += 3600_001;
    const second = (await upload(server, token, png, 'new.png')).data;
    assert.equal((await read(server, token, first.id)).status, 404, 'an hour unsent, it was swept at the next upload');
    // The new file has the same bytes as the swept one and must still be readable, so sweeping one
    // upload doesn't take the other's bytes along.
    assert.equal((await read(server, token, second.id)).status, 200);
    assert.equal(storedFiles(server).length, 1);
    const deleted = await api.call('DELETE', '/api/v1/delete-user-account', undefined, token);
    assert.equal(deleted.status, 200);
    // Both places are checked, since the bytes lie in the folder and the records in the database,
    // and clearing one doesn't clear the other.
    assert.deepEqual(storedFiles(server), []);
    assert.deepEqual(await databaseRows(server, 'SELECT id FROM attachments'), []);
  });
});
