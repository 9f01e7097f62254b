/*
 * Checks the printed form of a debug line and that secrets are taken out of it however they come
 * in: under object keys, in nested records, or inside free text, JSON text and query strings. The
 * shared recorder captures the lines and empties its list before each test.
 */
import { debugLog, redactText } from './debugLog';
import { recordDebugLog } from './testing/recordDebugLog';

describe('debugLog', () => {
  const lines = recordDebugLog();

  it('writes label => value', () => {
    debugLog('Login Api response', { status: true, message: 'ok' });
    expect(lines).toEqual(['Login Api response => {"status":true,"message":"ok"}']);
  });

  // Objects are redacted by key name and strings by pattern. In the nested case `access_token`
  // itself counts as a secret key, so the whole inner record becomes [redacted], its type
  // included.
  it.each([
    ['object with secrets', { email: 'a@b.c', password: 'Secret#123', password_confirmation: 'Secret#123', otp_code: '4821' }],
    ['nested token', { data: { access_token: { type: 'bearer', token: 'tok_abcdef123456' } } }],
    ['storage keys', { S3_accessKey: 'AKIAEXAMPLEKEY', S3_secretKey: 'wJalrSECRETKEY', policy: 'eyJwb2xpY3kiOjF9' }],
    ['headers', { Authorization: 'Bearer tok_abcdef123456' }],
    ['free text with a bearer', 'calling with Bearer tok_abcdef123456'],
    ['free text JSON', '{"email":"a@b.c","password":"Secret#123","otp_code":"4821","token":"tok_abcdef123456"}'],
    ['query string', 'https://x.test/cb?token=tok_abcdef123456&code=4821&page=2'],
  ])('never writes secrets: %s', (_name, value) => {
    debugLog('Request', value);
    const line = lines.join('\n');
    // The full list is checked in each case, though a case holds only some of these values.
    for (const secret of ['Secret#123', '4821', 'tok_abcdef123456', 'AKIAEXAMPLEKEY', 'wJalrSECRETKEY', 'eyJwb2xpY3kiOjF9']) {
      expect(line).not.toContain(secret);
    }
  });

  it('keeps what is not a secret', () => {
    // `statusCode` survives because only a bare `code` or a name ending in `_code` counts as a
    // secret.
    expect(redactText('{"statusCode":401,"email":"a@b.c","token":"x"}')).toBe(
      '{"statusCode":401,"email":"a@b.c","token":"[redacted]"}',
    );
    debugLog('Request', { email: 'a@b.c', role_id: '2', device_type: 'android' });
    expect(lines[0]).toContain('"email":"a@b.c"');
    expect(lines[0]).toContain('"role_id":"2"');
  });
});
