/*
 * Takes one server, logging at trace level, through registration, a failed login, password
 * recovery, an upload, model calls and a password change, then searches the collected log for the
 * secrets used on the way. A fake model replaces the real one, so a failing model call is covered
 * too. The order matters: resetting the password needs the mailed code, and the upload needs the
 * settings that a signed-in account receives.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { startFakeModel } from './support/fakeModel';
import { mailedCode } from './support/readOutbox';
import { signUpload, type StorageSettings } from './support/signUpload';
import { startServer } from './support/startServer';

describe('the log', () => {
  it('carries no password, code, token, storage key or model key, even at trace level', async () => {
    const lines: string[] = [];
    // The model starts first because its address goes into the server's configuration.
    const model = await startFakeModel();
    const server = await startServer({
      logger: 'trace',
      logStream: { write: (line) => lines.push(line) },
      configure: (config) => {
        config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: 'model-key-7f3a9', timeoutMs: 300 };
      },
    });
    try {
      const api = new ApiClient(server.url);
      const email = 'quiet@example.com';
      const secrets = ['First1!pass', 'Second2@pass'];
      await api.register(email, secrets[0]);
      // A refused password must stay out of the log just like an accepted one, so it is among the
      // strings searched for below.
      await api.login(email, 'Wrong9!pass');
      await api.call('POST', '/api/v1/forgot-password', { email });
      const code = await mailedCode(server.dataDir, email, 1);
      await api.call('POST', '/api/v1/verify-otp', { otp_code: code, email });
      await api.call('POST', '/api/v1/reset-password', { email, otp_code: code, password: secrets[1], password_confirmation: secrets[1] });
      const token = (await api.signUp('quiet2@example.com', secrets[1]));
      const settings = (await api.call('GET', '/api/v1/get-settings', undefined, token)).body.data as unknown as StorageSettings;
      await fetch(settings.S3_s3Endpoint, { method: 'POST', body: signUpload(settings, 'a.png', Buffer.from('png')) });
      await api.call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '10' }, token);
      // From here on the model fails, so the same request is logged once on its normal path and
      // once on its error path.
      model.behave('fail');
      await api.call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '10' }, token);
      await api.call('POST', '/api/v1/change-password', { current_password: secrets[1], password: 'Third3#pass', password_confirmation: 'Third3#pass' }, token);

      const log = lines.join('');
      // An empty log would pass every search below, so this first proves that the log was
      // captured. The steps above make eleven calls, so ten lines is a low bar.
      assert.ok(lines.length >= 10, 'the requests were logged, one line each');
      for (const secret of [...secrets, 'Wrong9!pass', 'Third3#pass', token, settings.S3_secretKey, settings.S3_accessKey, 'model-key-7f3a9']) {
        // Only the first three characters go into the failure message, so the test's own output
        // does not reveal the secret.
        assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 3)}…`);
      }
      // Four digits turn up inside times and ports, so only a standalone code counts.
      assert.doesNotMatch(log, new RegExp(`(?<![0-9.])${code}(?![0-9])`));
    } finally {
      await server.close();
      await model.close();
    }
  });
});
