/*
 * Checks the transcribe route end to end: a real server on a loopback port, with a fake
 * transcription model behind it that records what it hears and answers as told. Each test sets the
 * fake's reply where it matters, posts bytes over HTTP, then compares both the app's answer and
 * the request the fake received. The first suite shares one server, one account and one fake, so
 * its tests look at the latest request or at a change in the count. The second starts its own
 * server with no model configured.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { fakeTranscriber } from './support/fakeTranscriber';
import { startServer, type TestServer } from './support/startServer';

/** A WAV of `samples` silent 16-bit samples at 16 kHz: what a short dictation looks like to the relay. */
function wav(samples: number): Buffer {
  // Two bytes per sample: `wav(8000)` holds 16,000 bytes of sound, half a second, and is 16,044
  // bytes long with its header.
  const data = samples * 2;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first eight bytes, so it is the 44-byte header less 8, plus the
  // data.
  header.writeUInt32LE(36 + data, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16000, 24);
  // Bytes per second: 16,000 samples of 2 bytes on one channel.
  header.writeUInt32LE(32000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data, 40);
  return Buffer.concat([header, Buffer.alloc(data)]);
}

describe('dictated questions relayed to a transcription model', () => {
  let transcriber: Awaited<ReturnType<typeof fakeTranscriber>>;
  let server: TestServer;
  let api: ApiClient;
  let token: string;

  before(async () => {
    // The fake has to be listening first, since its address goes into the server's configuration.
    transcriber = await fakeTranscriber();
    server = await startServer({
      configure: (config) => {
        // The limit is 65,536 bytes, low enough for a small buffer to pass it: `wav(40_000)` is
        // 80,044 bytes, while `wav(8000)` fits.
        config.transcription = { ...config.transcription, baseUrl: transcriber.baseUrl, apiKey: 'transcribe-key', model: 'whisper-test', maxBytes: 64 * 1024 };
      },
    });
    api = new ApiClient(server.url);
    token = await api.signUp('speaker@example.com');
  });
  after(async () => {
    await server.close();
    await transcriber.close();
  });

  // The default bearer is read at each call, not when the function is defined, so it sees the
  // token that `before` fetched.
  const post = (body: Buffer, type = 'audio/wav', bearer: string | undefined = token) =>
    fetch(`${server.url}/api/v1/transcribe`, {
      method: 'POST',
      headers: { 'content-type': type, ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
      body: new Uint8Array(body),
    }).then(async (response) => ({ status: response.status, body: (await response.json()) as { status: boolean; message: string; data: { text?: string } } }));

  it('relays the recording as a file with the model and its key, and answers its text', async () => {
    // The spaces around the text are there to show that the answer comes back trimmed.
    transcriber.answer({ status: 200, body: { text: '  What is the capital of France?  ' } });
    const recording = wav(8000);
    const answer = await post(recording);
    assert.deepEqual(answer, { status: 200, body: { status: true, message: 'Transcribed', data: { text: 'What is the capital of France?' } } });
    const heard = transcriber.heard.at(-1);
    assert.equal(heard?.authorization, 'Bearer transcribe-key');
    assert.equal(heard?.model, 'whisper-test');
    assert.equal(heard?.file?.name, 'speech.wav');
    assert.equal(heard?.file?.type, 'audio/wav');
    assert.ok(heard?.file?.bytes.equals(recording));
  });

  it('names each format by its first bytes, whatever type the app said', async () => {
    const formats: [string, Buffer, string][] = [
      ['webm', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60)]), 'speech.webm'],
      ['ogg', Buffer.concat([Buffer.from('OggS'), Buffer.alloc(60)]), 'speech.ogg'],
      ['m4a', Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A '), Buffer.alloc(60)]), 'speech.m4a'],
    ];
    // All three are posted as audio/webm, so the ogg and m4a names can only come from the bytes
    // themselves.
    for (const [name, bytes, sentAs] of formats) {
      assert.equal((await post(bytes, 'audio/webm')).status, 200, name);
      assert.equal(transcriber.heard.at(-1)?.file?.name, sentAs, name);
    }
  });

  it('refuses what it cannot relay, in words the app shows, and sends nothing on', async () => {
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40)]);
    // Each case holds a function rather than a promise, so no request leaves until the loop
    // reaches it, after the count below has been taken.
    const cases: [string, () => ReturnType<typeof post>, number, RegExp][] = [
      ['signed out', () => post(wav(100), 'audio/wav', 'not-a-token'), 401, /sign in/i],
      ['not audio at all', () => post(png, 'audio/wav'), 415, /not in a format/],
      ['an empty recording', () => post(Buffer.alloc(0)), 400, /empty/],
      ['a recording over the limit', () => post(wav(40_000)), 413, /^The recording is too long: at most 64 KB\.$/],
    ];
    const before = transcriber.heard.length;
    for (const [name, send, status, message] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, name);
      assert.equal(answer.body.status, false, name);
      assert.match(answer.body.message, message, name);
    }
    // An unchanged count shows that none of the four refusals reached the model.
    assert.equal(transcriber.heard.length, before);
  });

  it('says so when the transcription model fails or hears nothing', async () => {
    // A failing model and a reply without text both give 502; a reply whose text is blank after
    // trimming gives 422, because the model did work.
    const cases: [{ status: number; body: unknown }, number, RegExp][] = [
      [{ status: 500, body: { error: { message: 'boom' } } }, 502, /not available right now/],
      [{ status: 200, body: { nothing: true } }, 502, /not available right now/],
      [{ status: 200, body: { text: '   ' } }, 422, /No words were heard/],
    ];
    for (const [reply, status, message] of cases) {
      transcriber.answer(reply);
      const answer = await post(wav(100));
      assert.equal(answer.status, status, JSON.stringify(reply));
      assert.match(answer.body.message, message);
    }
  });
});

describe('a server without a transcription model', () => {
  it('has no dictation to offer', async () => {
    const server = await startServer();
    try {
      const api = new ApiClient(server.url);
      const token = await api.signUp('quiet@example.com');
      // The token is valid and the recording well formed, so the 404 is down to the absent model
      // and not to a refused request.
      const response = await fetch(`${server.url}/api/v1/transcribe`, { method: 'POST', headers: { 'content-type': 'audio/wav', authorization: `Bearer ${token}` }, body: new Uint8Array(wav(100)) });
      assert.equal(response.status, 404);
    } finally {
      await server.close();
    }
  });
});
