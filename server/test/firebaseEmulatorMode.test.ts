/*
 * Checks that the Firebase Auth emulator can only be configured on a loopback server, and that its
 * verifier relies on the emulator's account data. The first group passes settings through
 * `readConfig` and looks at which verifier `identityVerifierFor` picks, or at the refusal text.
 * The second group starts a small HTTP server in place of the emulator, and the verifier under
 * test asks it about each user. Both groups build their tokens with `emulatorToken`, whose claims
 * a test can override one at a time.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { readConfig } from '../src/config/readConfig';
import { FirebaseEmulatorVerifier } from '../src/identity/FirebaseEmulatorVerifier';
import { FirebaseIdTokenVerifier } from '../src/identity/FirebaseIdTokenVerifier';
import { identityVerifierFor } from '../src/identity/identityVerifierFor';

/**
 * Shared by the settings, the verifiers and the tokens' `iss` and `aud`, so a project mismatch
 * arises only where a test overrides a claim.
 */
const project = 'demo-quillon';
/**
 * Read once at load, in seconds as JWT times are. Default tokens expire 3600 seconds after this
 * moment, not after the test that uses them begins.
 */
const nowSeconds = Math.floor(Date.now() / 1000);

/** An unsigned token as the Auth emulator writes them. */
function emulatorToken(claims: Record<string, unknown> = {}, alg = 'none'): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // `claims` is spread last, so a test's value replaces the default of the same name: `{ exp:
  // nowSeconds - 10 }` gives an expired token that is otherwise valid.
  const body = {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    sub: 'emulated-uid',
    iat: nowSeconds,
    auth_time: nowSeconds,
    exp: nowSeconds + 3600,
    email: 'ada@example.com',
    email_verified: true,
    ...claims,
  };
  // The closing dot leaves an empty third segment, so the token still has the three parts of a JWT
  // but carries no signature.
  return `${part({ alg, typ: 'JWT' })}.${part(body)}.`;
}

describe('the emulator setting', () => {
  // HOST is left out on purpose: each test adds its own, and the "default host" case passes these
  // settings without one.
  const emulator = { QUILLON_FIREBASE_PROJECT_ID: project, QUILLON_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };

  it('is off unless given', () => {
    const config = readConfig({ QUILLON_FIREBASE_PROJECT_ID: project, HOST: '127.0.0.1' });
    assert.equal(config.firebaseAuthEmulatorHost, null);
    assert.ok(identityVerifierFor(config) instanceof FirebaseIdTokenVerifier);
  });

  it('is taken on a loopback server', () => {
    const config = readConfig({ ...emulator, HOST: '127.0.0.1' });
    assert.equal(config.firebaseAuthEmulatorHost, '127.0.0.1:9099');
    assert.ok(identityVerifierFor(config) instanceof FirebaseEmulatorVerifier);
  });

  // Each pattern pins the reason, not just the failure. The "elsewhere" case sets HOST to `::1`,
  // itself a loopback, so only the emulator's address can be refused there. `as const` keeps each
  // row a tuple, so the three names get their own types.
  for (const [name, env, refusal] of [
    ['the default host, every interface', { ...emulator }, /only allowed while HOST is a loopback/],
    ['a public host', { ...emulator, HOST: '192.0.2.10' }, /only allowed while HOST is a loopback/],
    ['an emulator elsewhere', { ...emulator, HOST: '::1', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: 'auth.example.com:9099' }, /must be a loopback/],
    ['no project', { HOST: 'localhost', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, /needs QUILLON_FIREBASE_PROJECT_ID/],
  ] as const) {
    it(`stops the server at start with ${name}`, () => {
      assert.throws(() => readConfig(env), refusal);
    });
  }

  // Most of these contain `localhost` or a loopback address somewhere, yet must not count as one.
  // Read as a URL, `emulator.example.com/.localhost:80` has the host `emulator.example.com` and
  // the rest is path, so a check on how the text ends would let it through. The last three rows
  // keep the valid emulator address and spoil another setting instead.
  for (const [name, env, refusal] of [
    ['a foreign host with a path ending in .localhost', { HOST: '127.0.0.1', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: 'emulator.example.com/.localhost:80' }, /must be a loopback/],
    ['a foreign host with a fragment', { HOST: '127.0.0.1', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: 'emulator.example.com#.localhost' }, /must be a loopback/],
    ['a foreign host behind user info', { HOST: '127.0.0.1', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: 'attacker@evil.example?.localhost' }, /must be a loopback/],
    ['a foreign host with a query', { HOST: '127.0.0.1', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: 'evil.example:9099?x=.localhost' }, /must be a loopback/],
    ['a name under localhost', { HOST: '127.0.0.1', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: 'evil.localhost:9099' }, /must be a loopback/],
    ['a scheme in front', { HOST: '127.0.0.1', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099' }, /must be a loopback/],
    ['a port that is no port', { HOST: '127.0.0.1', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:99999' }, /must be a loopback/],
    ['a server name under localhost', { HOST: 'evil.localhost' }, /only allowed while HOST is a loopback/],
    ['a trusted proxy', { HOST: '127.0.0.1', QUILLON_TRUST_PROXY: 'true' }, /QUILLON_TRUST_PROXY/],
    ['a public address', { HOST: '127.0.0.1', QUILLON_PUBLIC_URL: 'https://chat.example.com' }, /QUILLON_PUBLIC_URL/],
  ] as const) {
    it(`refuses a hostile setting: ${name}`, () => {
      // The row is spread after the valid settings, so it overrides just the keys it names and the
      // refusal can be traced to them.
      assert.throws(() => readConfig({ ...emulator, ...env }), refusal);
    });
  }

  for (const emulatorHost of ['127.0.0.1:9099', 'localhost:9099', '[::1]:9099', '127.0.0.2:9099']) {
    it(`takes the loopback emulator ${emulatorHost}`, () => {
      // The public URL is a localhost one here, showing that a public URL as such does not rule
      // out the emulator.
      const config = readConfig({ ...emulator, HOST: '127.0.0.1', QUILLON_PUBLIC_URL: 'http://localhost:8080', QUILLON_FIREBASE_AUTH_EMULATOR_HOST: emulatorHost });
      assert.equal(config.firebaseAuthEmulatorHost, emulatorHost);
    });
  }

  it('the real verifier never believes an unsigned token', async () => {
    // The second argument resolves to an empty object, so no key comes from it and the test needs
    // no network. The answer must be null, not an exception.
    const verifier = new FirebaseIdTokenVerifier(project, async () => ({}));
    assert.equal(await verifier.verify(emulatorToken()), null);
  });
});

describe('the emulator verifier', () => {
  let lookup: http.Server;
  let host: string;
  // Users the lookup will confirm; any other `sub` gets a 400.
  const known = new Set(['emulated-uid']);
  before(async () => {
    // Stands in for the emulator's account lookup: it knows the users in `known`.
    lookup = http.createServer((request, response) => {
      let text = '';
      // A request body may arrive in several chunks, so it is gathered here and parsed only at
      // `end`.
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        const { idToken } = JSON.parse(text) as { idToken: string };
        // The user id is read from the token's middle segment with no further check. The lookup
        // therefore confirms any token naming a known user, and refusing a bad one is left to the
        // verifier.
        const sub = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()).sub as string;
        // A prefix match, so a query string after the path is accepted.
        if (!request.url?.startsWith('/identitytoolkit.googleapis.com/v1/accounts:lookup') || !known.has(sub)) {
          response.writeHead(400).end('{"error":{"message":"USER_NOT_FOUND"}}');
          return;
        }
        // No name or picture is given, which is why the tests expect null for both.
        const account = { localId: sub, email: 'ada@example.com', emailVerified: true, providerUserInfo: [{ providerId: 'google.com' }] };
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ users: [account] }));
      });
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => lookup.listen(0, '127.0.0.1', resolve));
    host = `127.0.0.1:${(lookup.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => lookup.close(() => resolve())));

  it('accepts a current token of a user the emulator knows', async () => {
    const identity = await new FirebaseEmulatorVerifier(project, host).verify(emulatorToken());
    assert.deepEqual(identity, { uid: 'emulated-uid', email: 'ada@example.com', emailVerified: true, name: null, picture: null, provider: 'google.com' });
  });

  it('takes every fact from the emulator\'s account, never from the unsigned claims', async () => {
    // `sub` stays `emulated-uid`, so the lookup succeeds while the other claims disagree with the
    // account. The expected identity is the same as for the plain token.
    const rewritten = emulatorToken({ email: 'victim@example.com', email_verified: true, name: 'Victim', firebase: { sign_in_provider: 'apple.com' } });
    const identity = await new FirebaseEmulatorVerifier(project, host).verify(rewritten);
    assert.deepEqual(identity, { uid: 'emulated-uid', email: 'ada@example.com', emailVerified: true, name: null, picture: null, provider: 'google.com' });
  });

  // Each token differs from a good one in a single respect, except the last, which is no JWT. The
  // project, expiry and algorithm cases keep a known `sub`, so the lookup would answer 200 for
  // them; the null has to come from the verifier's own checks.
  for (const [name, token] of [
    ['a user the emulator does not know', emulatorToken({ sub: 'made-up' })],
    ['another project', emulatorToken({ aud: 'other-project' })],
    ['an expired token', emulatorToken({ exp: nowSeconds - 10 })],
    ['a token claiming a signature', emulatorToken({}, 'RS256')],
    ['no token at all', 'not-a-token'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal(await new FirebaseEmulatorVerifier(project, host).verify(token), null);
    });
  }
});
