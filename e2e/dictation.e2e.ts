import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startFakeModel } from '../server/test/support/fakeModel';
import { fakeTranscriber } from '../server/test/support/fakeTranscriber';
import { startApp, type AppFixture } from './fixture';
import { createAccount, seedSignedIn } from './session';

const QUESTION = 'What is the capital of France?';

/** A mono 16 kHz WAV of a tone that swells and fades like syllables, loud enough to move a level meter. */
function voiceLikeWav(seconds: number): Buffer {
  const rate = 16_000;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const swell = 0.5 + 0.5 * Math.sin(2 * Math.PI * 4 * t);
    wav.writeInt16LE(Math.round(20_000 * swell * Math.sin(2 * Math.PI * 220 * t)), 44 + i * 2);
  }
  return wav;
}

/**
 * The question spoken by espeak-ng into `file` (CI installs it); where it is missing, a voice-like tone, so
 * the journey still runs on a machine without a speech engine (the fake transcriber hears the question either way).
 */
function recordQuestion(file: string): 'spoken' | 'tone' {
  const spoken = spawnSync('espeak-ng', ['-s', '130', '-w', file, QUESTION], { stdio: 'ignore' });
  if (spoken.status === 0 && fs.existsSync(file) && fs.statSync(file).size > 44) return 'spoken';
  fs.writeFileSync(file, voiceLikeWav(3));
  return 'tone';
}

describe('a dictated question', () => {
  let folder: string;
  let model: Awaited<ReturnType<typeof startFakeModel>>;
  let transcriber: Awaited<ReturnType<typeof fakeTranscriber>>;
  let app: AppFixture;
  before(async () => {
    // What Chromium's fake microphone plays; the fake transcriber hears the question in it.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-voice-'));
    const voice = path.join(folder, 'question.wav');
    if (recordQuestion(voice) === 'tone') console.log('espeak-ng is not installed: the microphone plays a tone instead of the spoken question');
    model = await startFakeModel();
    transcriber = await fakeTranscriber();
    transcriber.answer({ status: 200, body: { text: QUESTION } });
    app = await startApp({
      configure: (config) => {
        config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: null, model: 'fake', timeoutMs: 5000 };
        config.transcription = { ...config.transcription, baseUrl: transcriber.baseUrl, apiKey: 'voice-key', model: 'whisper-test' };
      },
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${voice}`],
    });
  });
  after(async () => {
    await app?.close();
    await model?.close();
    await transcriber?.close();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('is recorded from the microphone with a level and a timer, and lands in the field as text, not sent', async () => {
    const { context, page, errors } = await app.newPage();
    await context.grantPermissions(['microphone']);
    await seedSignedIn(context, app.baseUrl, await createAccount(app.baseUrl));
    await page.goto('/conversation');
    await page.getByText('Ask Quillon anything').waitFor();
    const asked = model.requests.length;

    await page.getByRole('button', { name: 'Dictate a question' }).click();
    const listening = page.getByRole('progressbar', { name: 'Listening' });
    await listening.waitFor();
    // The voice moves the level off its floor while it plays.
    await page.waitForFunction(() => Number(document.querySelector('[aria-label="Listening"]')?.getAttribute('aria-valuenow') ?? 0) > 10, undefined, { timeout: 5000 });
    await page.getByText('0:02').waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Stop and use what was said' }).click();

    await page.waitForFunction((question) => (document.querySelector('[aria-label="Message"]') as HTMLTextAreaElement | null)?.value === question, QUESTION, { timeout: 10_000 });
    const heard = transcriber.heard.at(-1);
    assert.equal(heard?.model, 'whisper-test');
    assert.equal(heard?.authorization, 'Bearer voice-key');
    // What the browser recorded reached the transcription model whole: a WebM of two seconds of voice.
    assert.equal(heard?.file?.name, 'speech.webm');
    assert.ok((heard?.file?.bytes.length ?? 0) > 4000, `recorded ${heard?.file?.bytes.length} bytes`);
    assert.equal(model.requests.length, asked, 'the dictated question waits in the field for Send');
    assert.equal(await page.getByRole('button', { name: 'Dictate a question' }).count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
