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
import { GoogleAuthProvider, OAuthProvider, connectAuthEmulator, getAuth, getIdToken, signInWithCredential, signOut, type Auth, type AuthCredential, type User } from 'firebase/auth';
import { buildServer } from '../server/src/app';
import { readConfig } from '../server/src/config/readConfig';
import { firebaseAuthOver } from '../src/platform/firebase/firebaseAuthOver';
import type { FirebaseAuthService } from '../src/platform/firebase/FirebaseAuthService';
import { appleBody, googleBody } from '../src/presentation/account/socialBodies';

const projectId = 'demo-quillon';
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/** An unsigned token as a provider would issue it; the emulator reads the claims without a signature. */
function providerToken(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ iat: now, exp: now + 600, ...claims })}.`;
}

function appleIdentityToken(sub: string, rawNonce: string, email?: string): string {
  const nonce = crypto.createHash('sha256').update(rawNonce).digest('hex');
  return providerToken({ iss: 'https://appleid.apple.com', aud: 'app.quillon.client', sub, nonce, ...(email ? { email, email_verified: true } : {}) });
}

async function post(url: string, body: object): Promise<{ status: boolean; data: Record<string, unknown> }> {
  const response = await fetch(`${url}/api/v1/social-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  return (await response.json()) as { status: boolean; data: Record<string, unknown> };
}

describe('social sign-in against the Firebase Auth emulator and the reference backend', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let firebase: FirebaseAuthService;
  let server: FastifyInstance;
  let url: string;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-emulator-'));

  before(async () => {
    assert.ok(emulatorHost, 'FIREBASE_AUTH_EMULATOR_HOST is set by firebase emulators:exec');
    app = initializeApp({ apiKey: 'emulator-api-key', projectId, appId: '1:000000000000:web:0000' }, `emulator-${process.pid}`);
    auth = getAuth(app);
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
    // The same steps the phone runs, here over the Firebase JS SDK.
    firebase = firebaseAuthOver<AuthCredential, User>({
      signInWithCredential: (credential) => signInWithCredential(auth, credential),
      currentUser: () => auth.currentUser,
      googleCredential: (idToken, accessToken) => GoogleAuthProvider.credential(idToken, accessToken),
      appleCredential: (identityToken, rawNonce) => new OAuthProvider('apple.com').credential({ idToken: identityToken, rawNonce }),
      getIdToken: (user) => getIdToken(user),
    });
    const config = readConfig({
      HOST: '127.0.0.1',
      QUILLON_DATA_DIR: dataDir,
      QUILLON_FIREBASE_PROJECT_ID: projectId,
      QUILLON_FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    });
    server = await buildServer({ config, dataDir });
    await server.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });

  after(async () => {
    await server?.close();
    if (app) await deleteApp(app);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('a Google credential from an ID token signs in, and the backend accepts the Firebase ID token', async () => {
    const idToken = providerToken({ iss: 'https://accounts.google.com', sub: 'google-sub-1', email: 'ada@gmail.example', email_verified: true, name: 'Ada Lovelace' });
    const user = await firebase.signInWithGoogle({ idToken, accessToken: 'google-access-token' });
    assert.equal(user.email, 'ada@gmail.example');
    assert.equal(user.displayName, 'Ada Lovelace');
    const body = googleBody(user, { deviceToken: null, deviceType: 'android', idToken: await firebase.currentIdToken() });
    const answer = await post(url, body);
    assert.equal(answer.status, true);
    assert.equal((answer.data.user as Record<string, unknown>).email, 'ada@gmail.example');
    assert.equal(typeof (answer.data.access_token as Record<string, unknown>).token, 'string');
    await signOut(auth);
  });

  it('the Apple credential with its raw nonce signs in, again at a later authorization, into one backend account', async () => {
    const first = await firebase.signInWithApple({ identityToken: appleIdentityToken('001234.abcd.5678', 'nonce-1', 'ada@privaterelay.appleid.com'), rawNonce: 'nonce-1' });
    const map = { userId: '001234abcd5678', email: 'ada@privaterelay.appleid.com', fullName: 'Ada Lovelace' };
    const firstAnswer = await post(url, appleBody(map, { deviceToken: 'push-1', deviceType: 'ios', idToken: await firebase.currentIdToken() }));
    assert.equal(firstAnswer.status, true);
    await signOut(auth);

    // A later authorization carries the identifier alone.
    const later = await firebase.signInWithApple({ identityToken: appleIdentityToken('001234.abcd.5678', 'nonce-2'), rawNonce: 'nonce-2' });
    assert.equal(later.uid, first.uid);
    const laterAnswer = await post(url, appleBody(map, { deviceToken: 'push-1', deviceType: 'ios', idToken: await firebase.currentIdToken() }));
    assert.equal(laterAnswer.status, true);
    assert.equal((laterAnswer.data.user as Record<string, unknown>).id, (firstAnswer.data.user as Record<string, unknown>).id);
    await signOut(auth);
  });

  it('the backend refuses an ID token the emulator did not issue', async () => {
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
});
