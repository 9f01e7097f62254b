/*
 * Tests social sign-in from both ends: the route, with a simple verifier or none, and the real
 * Firebase verifier with its source of signing keys. The route tests post claimed details that
 * differ from what the verifier returns, so the answer shows which of the two was believed. The
 * verifier tests sign their own tokens with generated keys, and the key tests replace fetch, so
 * neither needs Google. Tests that share a server use different email addresses, because accounts
 * stay on it from one test to the next.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';
import { FirebaseIdTokenVerifier, googleKeySource } from '../src/identity/FirebaseIdTokenVerifier';
import type { IdentityVerifier, VerifiedIdentity } from '../src/identity/IdentityVerifier';
import { ApiClient } from './support/ApiClient';
import { mailedCode } from './support/readOutbox';
import { startServer, type TestServer } from './support/startServer';

/**
 * The email, name and client_id are only claims by the app. Without an argument the id_token key
 * is left out altogether, which is the case of a missing token.
 */
const googleBody = (idToken?: string) => ({
  role_id: '2',
  client_id: 'uid-from-app',
  email: 'claimed@example.com',
  name: 'Claimed Name',
  image: 'https://example.com/me.png',
  device_token: null,
  device_type: 'android',
  platform: 'google',
  ...(idToken === undefined ? {} : { id_token: idToken }),
});

/** Accepts "good:<uid>:<email>:<verified>[:<provider>]" tokens only; Google unless another provider is named. */
const testVerifier: IdentityVerifier = {
  async verify(idToken: string): Promise<VerifiedIdentity | null> {
    // For example, 'good:anon-uid::no:anonymous' gives the uid anon-uid, a null email,
    // emailVerified false and the provider anonymous. The default provider applies only when the
    // fifth part is absent.
    const [tag, uid, email, verified, provider = 'google.com'] = idToken.split(':');
    // Null is how a verifier refuses a token, and the route turns it into a 401.
    if (tag !== 'good') return null;
    return { uid, email: email || null, emailVerified: verified === 'yes', name: 'Verified Name', picture: null, provider };
  },
};

describe('social sign-in without a verifier', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ identityVerifier: null });
  });
  after(() => server.close());

  it('hands out no token and says that social sign-in is not set up', async () => {
    // The token's content does not matter here, since there is nothing to check it with.
    const answer = await new ApiClient(server.url).call('POST', '/api/v1/social-login', googleBody('anything'));
    assert.equal(answer.body.status, false);
    assert.match(String(answer.body.message), /not set up/);
    assert.equal(answer.body.data.access_token, undefined);
  });
});

describe('social sign-in with a verifier', () => {
  let server: TestServer;
  let api: ApiClient;
  before(async () => {
    server = await startServer({ identityVerifier: testVerifier });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  const social = (idToken?: string) => api.call('POST', '/api/v1/social-login', googleBody(idToken));

  it('signs in a proved identity with data that reads both as a user and as a sign-in', async () => {
    const answer = await social('good:firebase-uid-1:new@example.com:yes');
    assert.equal(answer.body.status, true);
    // The user's fields stand at the top level and again under user, next to access_token, so a
    // client can read the answer either way. Both places must show the same id.
    const data = answer.body.data;
    const token = (data.access_token as { token: string }).token;
    assert.equal(data.email, 'new@example.com', 'the verified address, not the claimed one');
    assert.equal(data.name, 'Verified Name');
    assert.equal(data.is_social_login, 1);
    assert.deepEqual((data.user as Record<string, unknown>).id, data.id);
    // Uses the token on an ordinary route, to show that it is a working sign-in and not just a
    // field in the answer.
    assert.equal((await api.call('GET', '/api/v1/get-user', undefined, token)).body.data.email, 'new@example.com');

    const second = await social('good:firebase-uid-1:new@example.com:yes');
    assert.equal(second.body.data.id, data.id, 'the same identity finds the same account');
  });

  it('refuses a missing or unproved identity token', async () => {
    const missing = await social();
    // A missing token is a fault in the request and gets 422; a token that the verifier refuses
    // gets 401.
    assert.equal(missing.status, 422);
    const forged = await social('forged');
    assert.equal(forged.status, 401);
    assert.equal(forged.body.status, false);
  });

  it('links a password account only through an address the provider vouches for', async () => {
    await api.register('owner@example.com', 'Secret1!');
    // The owner proves the address with a recovery code, so the password is the owner's own.
    await api.call('POST', '/api/v1/forgot-password', { email: 'owner@example.com' });
    const code = await mailedCode(server.dataDir, 'owner@example.com', 1);
    assert.equal((await api.call('POST', '/api/v1/verify-otp', { otp_code: code, email: 'owner@example.com' })).body.status, true);
    // The email matches the account, but the provider has not confirmed it, so the account must
    // not be linked.
    const unverified = await social('good:attacker-uid:owner@example.com:no');
    assert.equal(unverified.status, 422);
    const verified = await social('good:owner-uid:owner@example.com:yes');
    assert.equal(verified.body.status, true);
    assert.equal(verified.body.data.email, 'owner@example.com');
    assert.equal((await api.login('owner@example.com', 'Secret1!')).body.status, true, 'the password still works');
  });

  it('takes an account whose address was never proven away from whoever set its password', async () => {
    // signUp returns a working token although nobody has proved the address. That is the
    // difference from the test above, where the owner had proved it and the password was kept.
    const squatter = await api.signUp('squatted@example.com', 'Squat123!');
    const owner = await social('good:squatted-owner-uid:squatted@example.com:yes');
    assert.equal(owner.body.status, true);
    assert.equal(owner.body.data.is_verified, 1);
    // Both ways in must be closed: the token handed out earlier and the old password. Ending only
    // one would leave the first user inside the owner's account.
    assert.equal((await api.call('GET', '/api/v1/get-user', undefined, squatter)).status, 401);
    assert.equal((await api.login('squatted@example.com', 'Squat123!')).status, 401);
    const ownToken = (owner.body.data.access_token as { token: string }).token;
    assert.equal((await api.call('GET', '/api/v1/get-user', undefined, ownToken)).body.data.email, 'squatted@example.com');
  });

  it('takes an address only from a Google or Apple identity that confirmed it', async () => {
    await api.register('someone@example.com', 'Secret1!');
    // The rows differ in provider, address and confirmation. The password identity is refused
    // although its address is confirmed, so the flag alone is not enough. The unconfirmed Google
    // address is tried both for an existing account and for a new one, and the Apple identity
    // shows that a confirmed flag without an address counts for nothing.
    for (const [name, token] of [
      ['an anonymous identity', 'good:anon-uid::no:anonymous'],
      ['a phone identity', 'good:phone-uid::no:phone'],
      ['a password identity, even confirmed', 'good:password-uid:someone@example.com:yes:password'],
      ['an unconfirmed Google address', 'good:unconfirmed-uid:someone@example.com:no'],
      ['an unconfirmed new Google address', 'good:unconfirmed-new-uid:brand-new@example.com:no'],
      ['a confirmed identity without an address', 'good:no-address-uid::yes:apple.com'],
    ] as const) {
      const answer = await social(token);
      assert.equal(answer.status, 422, name);
      assert.equal(answer.body.status, false, name);
      assert.equal(answer.body.data.access_token, undefined, name);
    }
    assert.equal((await api.login('someone@example.com', 'Secret1!')).body.status, true, 'the account is untouched');
    // A different uid now gets the address that was refused above, so the refused attempt left no
    // account behind that could block it.
    assert.equal((await social('good:new-uid:brand-new@example.com:yes')).body.data.is_verified, 1, 'the address was never taken');
  });
});

describe('Firebase ID token verifier', () => {
  const projectId = 'quillon-test';
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // A valid key pair whose public half the verifier never sees, for tokens that are well formed
  // but signed by someone else.
  const stranger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // JWT times are in seconds, not milliseconds. The value is taken once, and the valid claims
  // leave an hour until expiry, so the length of the test run does not matter.
  const nowSeconds = Math.floor(Date.now() / 1000);
  // The key source maps key ids to PEM text. Only key-1 is known, so a token that names any other
  // key cannot be checked.
  const verifier = new FirebaseIdTokenVerifier(projectId, async () => ({ 'key-1': publicPem }));

  // A complete set that passes. Most refusal cases change one thing in it or in the header, so a
  // refusal can be traced to that change.
  const validClaims = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: 'firebase-uid',
    iat: nowSeconds - 60,
    auth_time: nowSeconds - 60,
    exp: nowSeconds + 3600,
    email: 'jwt@example.com',
    email_verified: true,
    name: 'Jay Doe',
    firebase: { sign_in_provider: 'google.com' },
  };

  // Builds a JWT by hand: header and claims as base64url JSON, then an RSA signature over the two
  // joined by a dot. The header argument overrides single header fields, and key chooses the
  // signer. The signature is always made with RS256, so the 'alg none' case differs only in what
  // its header says.
  function token(claims: Record<string, unknown>, header: Record<string, unknown> = {}, key = privateKey): string {
    const head = Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'key-1', typ: 'JWT', ...header })).toString('base64url');
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const signature = crypto.sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key).toString('base64url');
    return `${head}.${body}.${signature}`;
  }

  it('accepts a token signed by a current key for the project', async () => {
    // The picture is null because the claims have none, and the provider is taken from the nested
    // firebase claim.
    assert.deepEqual(await verifier.verify(token(validClaims)), {
      uid: 'firebase-uid',
      email: 'jwt@example.com',
      emailVerified: true,
      name: 'Jay Doe',
      picture: null,
      provider: 'google.com',
    });
  });

  it('refuses every token that Firebase says not to trust', async () => {
    // The tampered case swaps only the middle part of a valid token, so the old signature no
    // longer covers the claims. The expired case is past by a single second, which leaves no room
    // for a grace period. 'abc.def' has two parts where a JWT has three.
    const cases: [string, string][] = [
      ['another project', token({ ...validClaims, aud: 'other-project' })],
      ['another issuer', token({ ...validClaims, iss: 'https://securetoken.google.com/other-project' })],
      ['expired', token({ ...validClaims, exp: nowSeconds - 1 })],
      ['issued in the future', token({ ...validClaims, iat: nowSeconds + 3600 })],
      ['no subject', token({ ...validClaims, sub: '' })],
      ['unknown key', token(validClaims, { kid: 'key-2' })],
      ['alg none', token(validClaims, { alg: 'none' })],
      ['signed by a stranger', token(validClaims, {}, stranger)],
      ['tampered claims', token(validClaims).replace(/\.[^.]+\./, `.${Buffer.from(JSON.stringify({ ...validClaims, sub: 'admin' })).toString('base64url')}.`)],
      ['not a JWT', 'abc.def'],
    ];
    for (const [kind, idToken] of cases) assert.equal(await verifier.verify(idToken), null, kind);
  });
});

describe("Google's signing keys", () => {
  /** Stands in for Google's certificate address, answering after a moment with the given Cache-Control. */
  function fakeGoogle(cacheControl: string) {
    // Replaces fetch for the whole process, so each caller has to restore it in a finally block.
    // Otherwise later requests would get this answer too.
    return mock.method(globalThis, 'fetch', async () => {
      // The delay keeps the first request pending while the other callers arrive; with an instant
      // answer the shared wait would hardly be tested.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // A new Response is made for each call, because a body can be read only once.
      return new Response(JSON.stringify({ 'key-1': 'PEM' }), { headers: { 'cache-control': cacheControl } });
    });
  }

  it('are fetched once for every caller waiting on a cold cache', async () => {
    const fetched = fakeGoogle('public, max-age=3600');
    try {
      // Each test makes its own key source and so starts with nothing cached.
      const keys = googleKeySource();
      // All eight calls start before the first answer is in, so they must share one pending
      // request instead of each finding an empty cache.
      const answers = await Promise.all(Array.from({ length: 8 }, () => keys()));
      assert.equal(fetched.mock.callCount(), 1);
      for (const answer of answers) assert.deepEqual(answer, { 'key-1': 'PEM' });
    } finally {
      fetched.mock.restore();
    }
  });

  it('are kept for at most a day, whatever max-age says', async () => {
    // This max-age is 365 days, so only the verifier's own limit can cause the second fetch.
    const fetched = fakeGoogle('public, max-age=31536000');
    try {
      let clock = 1_000_000;
      const keys = googleKeySource(() => clock);
      await keys();
      // The clock counts milliseconds. The second call comes 23 hours after the fetch and uses the
      // cache; the third comes at 25 hours, past the one-day limit, and fetches again.
      clock += 23 * 3600 * 1000;
      await keys();
      assert.equal(fetched.mock.callCount(), 1, 'within the day');
      clock += 2 * 3600 * 1000;
      await keys();
      assert.equal(fetched.mock.callCount(), 2, 'a day later');
    } finally {
      fetched.mock.restore();
    }
  });
});
