// Runs inside `firebase emulators:exec --only auth` (scripts/test.mjs), which sets FIREBASE_AUTH_EMULATOR_HOST.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { GoogleAuthProvider, OAuthProvider, connectAuthEmulator, getAuth, getIdToken, signInAnonymously, signInWithCredential, signOut, type Auth, type AuthCredential, type User } from 'firebase/auth';
import { buildServer } from '../server/src/app';
import { ApiClient } from '../server/test/support/ApiClient';
import { readConfig } from '../server/src/config/readConfig';
import { firebaseAuthOver } from '../src/platform/firebase/firebaseAuthOver';
import type { FirebaseAuthService } from '../src/platform/firebase/FirebaseAuthService';
import { appleBody, googleBody } from '../src/presentation/account/socialBodies';

/**
 * The client app, the backend config and the forged token's iss and aud take this one value. The
 * refusal test depends on that: its token names the right project and has to fail for another
 * reason.
 */
const projectId = 'demo-quillon';
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/** An unsigned token as a provider would issue it; the emulator reads the claims without a signature. */
function providerToken(claims: Record<string, unknown>): string {
  // A JWT is base64url JSON segments joined by dots. The closing dot in the returned string leaves
  // the signature segment empty, which goes with alg 'none'. The claims are spread last, so a
  // caller can replace iat or the ten-minute exp.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ iat: now, exp: now + 600, ...claims })}.`;
}

/**
 * The token carries the SHA-256 hex of the nonce while the credential carries the raw nonce, so
 * whoever checks the pair hashes one and compares it with the other. Without an email, both email
 * claims are left out rather than sent empty.
 */
function appleIdentityToken(sub: string, rawNonce: string, email?: string): string {
  const nonce = crypto.createHash('sha256').update(rawNonce).digest('hex');
  return providerToken({ iss: 'https://appleid.apple.com', aud: 'app.quillon.client', sub, nonce, ...(email ? { email, email_verified: true } : {}) });
}

const googleIssuer = 'https://accounts.google.com';

/** The token with its claims changed and left unsigned, as anyone holding an emulator token can do. */
function reforged(idToken: string, change: Record<string, unknown>): string {
  // The old signature segment is dropped and the header kept as it was. Claims not named in the
  // change survive: changing only email leaves sub, user_id and exp of the real user in place.
  const [header, claims] = idToken.split('.');
  const decoded = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<string, unknown>;
  return `${header}.${Buffer.from(JSON.stringify({ ...decoded, ...change })).toString('base64url')}.`;
}

/**
 * Resolves to the parsed JSON body whatever the HTTP status, so a refusal comes back as a value
 * and the tests read the body's own status flag. A server that hangs rejects the call after 10
 * seconds.
 */
async function post(url: string, body: object): Promise<{ status: boolean; data: Record<string, unknown> }> {
  const response = await fetch(`${url}/api/v1/social-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  return (await response.json()) as { status: boolean; data: Record<string, unknown> };
}

// The tests share one Firebase session, one server and one data directory, so accounts made by one
// test are still there for the next. That is why they use different addresses, and why a test that
// signs in also signs out.
describe('social sign-in against the Firebase Auth emulator and the reference backend', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let firebase: FirebaseAuthService;
  let server: FastifyInstance;
  let url: string;
  // Made while the suite is being declared, before any hook runs, so the path is already known to
  // both before() and after().
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-emulator-'));

  before(async () => {
    // Outside the emulator the variable is undefined, and this stops the setup before a Firebase
    // app exists.
    assert.ok(emulatorHost, 'FIREBASE_AUTH_EMULATOR_HOST is set by firebase emulators:exec');
    app = initializeApp({ apiKey: 'emulator-api-key', projectId, appId: '1:000000000000:web:0000' }, `emulator-${process.pid}`);
    auth = getAuth(app);
    // Has to come before the first use of auth: the SDK does not let an instance that has already
    // made network calls switch to the emulator.
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
    // The same steps the phone runs, here over the Firebase JS SDK.
    firebase = firebaseAuthOver<AuthCredential, User>({
      signInWithCredential: (credential) => signInWithCredential(auth, credential),
      // A function rather than a value, because the current user changes with each sign-in and
      // sign-out during the suite.
      currentUser: () => auth.currentUser,
      googleCredential: (idToken, accessToken) => GoogleAuthProvider.credential(idToken, accessToken),
      appleCredential: (identityToken, rawNonce) => new OAuthProvider('apple.com').credential({ idToken: identityToken, rawNonce }),
      getIdToken: (user) => getIdToken(user),
    });
    // The backend gets the same emulator host and project as the client, so it judges tokens by
    // the users the client has just created there.
    const config = readConfig({
      HOST: '127.0.0.1',
      QUILLON_DATA_DIR: dataDir,
      QUILLON_FIREBASE_PROJECT_ID: projectId,
      QUILLON_FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    });
    server = await buildServer({ config, dataDir });
    // Port 0 lets the system choose a free port, so the URL can only be built once listen() has
    // resolved.
    await server.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });

  after(async () => {
    // The server and the app may both be unset if before() stopped early; the guards let the data
    // directory still be removed.
    await server?.close();
    if (app) await deleteApp(app);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('a Google credential from an ID token signs in, and the backend accepts the Firebase ID token', async () => {
    const idToken = providerToken({ iss: 'https://accounts.google.com', sub: 'google-sub-1', email: 'ada@gmail.example', email_verified: true, name: 'Ada Lovelace' });
    const user = await firebase.signInWithGoogle({ idToken, accessToken: 'google-access-token' });
    assert.equal(user.email, 'ada@gmail.example');
    assert.equal(user.displayName, 'Ada Lovelace');
    // The ID token belongs to the signed-in user, so it is read before signOut below.
    const body = googleBody(user, { deviceToken: null, deviceType: 'android', idToken: await firebase.currentIdToken() });
    const answer = await post(url, body);
    assert.equal(answer.status, true);
    assert.equal((answer.data.user as Record<string, unknown>).email, 'ada@gmail.example');
    assert.equal(typeof (answer.data.access_token as Record<string, unknown>).token, 'string');
    await signOut(auth);
  });

  it('the Apple credential with its raw nonce signs in, again at a later authorization, into one backend account', async () => {
    const first = await firebase.signInWithApple({ identityToken: appleIdentityToken('001234.abcd.5678', 'nonce-1', 'ada@privaterelay.appleid.com'), rawNonce: 'nonce-1' });
    // The same map goes into both requests, so the two backend calls differ only in their Firebase
    // ID token.
    const map = { userId: '001234abcd5678', email: 'ada@privaterelay.appleid.com', fullName: 'Ada Lovelace' };
    const firstAnswer = await post(url, appleBody(map, { deviceToken: 'push-1', deviceType: 'ios', idToken: await firebase.currentIdToken() }));
    assert.equal(firstAnswer.status, true);
    await signOut(auth);

    // A later authorization carries the identifier alone.
    const later = await firebase.signInWithApple({ identityToken: appleIdentityToken('001234.abcd.5678', 'nonce-2'), rawNonce: 'nonce-2' });
    // The second token has a new nonce and no email, so the equal uid comes from the shared Apple
    // sub.
    assert.equal(later.uid, first.uid);
    const laterAnswer = await post(url, appleBody(map, { deviceToken: 'push-1', deviceType: 'ios', idToken: await firebase.currentIdToken() }));
    assert.equal(laterAnswer.status, true);
    assert.equal((laterAnswer.data.user as Record<string, unknown>).id, (firstAnswer.data.user as Record<string, unknown>).id);
    await signOut(auth);
  });

  it('the backend refuses an ID token the emulator did not issue', async () => {
    // Issuer, audience and times are plausible for this project. What is missing is a user
    // 'nobody' in the emulator.
    const forged = providerToken({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      sub: 'nobody',
      user_id: 'nobody',
      auth_time: Math.floor(Date.now() / 1000),
      firebase: { sign_in_provider: 'google.com', identities: {} },
    });
    const answer = await post(url, googleBody({ uid: 'nobody', email: 'x@example.com', displayName: null, photoURL: null, providerEmails: [] }, { deviceToken: null, deviceType: 'android', idToken: forged }));
    assert.equal(answer.status, false);
  });

  /** Signs in to the emulator with a Google credential for these claims and answers the backend's reply. */
  async function googleSignIn(claims: Record<string, unknown>, idTokenChange?: (idToken: string) => string) {
    // Only the issuer is filled in here; each test passes its own sub, address and email_verified.
    const user = await firebase.signInWithGoogle({ idToken: providerToken({ iss: googleIssuer, ...claims }), accessToken: 'google-access-token' });
    const idToken = await firebase.currentIdToken();
    assert.ok(idToken, 'the emulator gave an ID token');
    // The optional change is applied after the sign-in and only to the token. The user in the body
    // stays the one the emulator returned.
    const answer = await post(url, googleBody(user, { deviceToken: null, deviceType: 'android', idToken: idTokenChange ? idTokenChange(idToken) : idToken }));
    await signOut(auth);
    return answer;
  }

  it('a Google sign-in at an address someone registered with a password shuts that someone out', async () => {
    const api = new ApiClient(url);
    // Takes the address with a password first and keeps the access token, so that both ways in can
    // be tried again after the Google sign-in.
    const attacker = await api.signUp('victim@gmail.example', 'Attacker1!');
    const answer = await googleSignIn({ sub: 'google-sub-victim', email: 'victim@gmail.example', email_verified: true, name: 'Vic Tim' });
    assert.equal(answer.status, true);
    const victim = (answer.data.access_token as { token: string }).token;
    // The phone number is written with the new token and read back below, which shows that this
    // token reaches a working account that keeps its data.
    const saved = await api.call('PUT', '/api/v1/update-user', { name: 'Vic Tim', phone: '+44 20 7946 0000' }, victim);
    assert.equal(saved.status, 200);

    assert.equal((await api.call('GET', '/api/v1/get-user', undefined, attacker)).status, 401, 'the token from before is revoked');
    assert.equal((await api.login('victim@gmail.example', 'Attacker1!')).status, 401, 'the password from before is gone');
    const own = await api.call('GET', '/api/v1/get-user', undefined, victim);
    assert.equal(own.body.data.phone, '+44 20 7946 0000');
    assert.equal(own.body.data.is_verified, 1);
  });

  it('an identity without a proven Google or Apple address reaches and makes no account', async () => {
    const api = new ApiClient(url);
    await api.register('target@gmail.example', 'Owner123!');
    // Stays signed in until the first case below has read its ID token. Array elements are
    // evaluated in order, so the Google sign-ins replace this session only afterwards.
    const anonymous = await signInAnonymously(auth);
    const cases: [string, { status: boolean; data: Record<string, unknown> }][] = [
      [
        'an anonymous token with the address in the body',
        await post(url, googleBody({ uid: anonymous.user.uid, email: 'target@gmail.example', displayName: null, photoURL: null, providerEmails: [] }, { deviceToken: null, deviceType: 'android', idToken: await firebase.currentIdToken() })),
      ],
      ['an unproven Google address', await googleSignIn({ sub: 'google-sub-unproven', email: 'target@gmail.example', email_verified: false })],
      ['an unproven new Google address', await googleSignIn({ sub: 'google-sub-unproven-2', email: 'nobody-yet@gmail.example', email_verified: false })],
    ];
    await signOut(auth);
    // The case name is the assertion message, so a failure tells which identity got through.
    for (const [name, answer] of cases) {
      assert.equal(answer.status, false, name);
      assert.equal(answer.data.access_token, undefined, name);
    }
    assert.equal((await api.login('target@gmail.example', 'Owner123!')).body.status, true, 'the owner keeps the password');
  });

  it('a re-forged token of the attacker\'s own emulator user reaches only that user\'s own account', async () => {
    const api = new ApiClient(url);
    await api.register('chosen@gmail.example', 'Owner123!');
    // The emulator user is attacker@, while the posted token claims chosen@ with a proven address.
    // The sub is left alone, so the token still points at the real user.
    const answer = await googleSignIn({ sub: 'google-sub-attacker', email: 'attacker@gmail.example', email_verified: true }, (idToken) =>
      reforged(idToken, { email: 'chosen@gmail.example', email_verified: true, name: 'Owner' }),
    );
    assert.equal(answer.status, true);
    // The request succeeds, but the account is attacker@, so the token's altered email claim did
    // not choose it.
    assert.equal((answer.data.user as Record<string, unknown>).email, 'attacker@gmail.example');
    assert.equal((await api.login('chosen@gmail.example', 'Owner123!')).body.status, true, 'the chosen account is untouched');
  });
});
