/*
 * Defines a reusable suite for Google and Apple sign-in that a test file runs against its own
 * screen's controller. Each test gets new platform fakes attached to a new controller, adjusts a
 * fake or the backend's answer where its case needs it, and runs a sign-in. Results are read from
 * what the fakes recorded, from the request bodies, from the stored preferences and from the
 * notices. The backend's reset has to run before each test, because the notice spies and the empty
 * preferences come from it.
 */
import { FcmHelper } from '@/services/FcmHelper';
import { fakeAppleSignIn, firstAppleAuthorization, laterAppleAuthorization, type FakeAppleSignIn } from '@/platform/appleSignIn/fakeAppleSignIn';
import { fakeRealtimeDatabase, type FakeRealtimeDatabase } from '@/platform/database/fakeRealtimeDatabase';
import { fakeFirebaseAuth, type FakeFirebaseAuth } from '@/platform/firebase/fakeFirebaseAuth';
import { fakeGoogleSignIn, type FakeGoogleSignIn } from '@/platform/googleSignIn/fakeGoogleSignIn';
import { fakePushMessaging } from '@/platform/push/fakePushMessaging';
import * as navigation from '@/routes/navigation';
import { APPLE_ACCESS_REVOKE_HINT, type SocialSignInController } from '../SocialSignInController';
import type { AccountBackend } from './AccountBackend';

/** Where a notice appears: the red error notice, the green success notice or the top toast. */
export type NoticeKind = 'error' | 'success' | 'toast';

/**
 * The two notice kinds are the only expectations that vary by screen; the rest of the suite holds
 * for each screen alike.
 */
export interface SocialScreen {
  make: () => SocialSignInController;
  /** Where this screen says "Login Error" and "Login Cancelled" for Apple. */
  appleWithoutIdentifier: NoticeKind;
  appleCancelled: NoticeKind;
}

const PATH = '/api/v1/social-login';
const USER = { id: 7, name: 'Ada Lovelace', email: 'ada@example.com', created_ago: '1 second ago' };
const TOKEN = { type: 'bearer', token: 'tok_social_1', expires_at: '2030-01-01' };
/**
 * The user's fields appear twice, directly in the data and in a nested user object. That lets a
 * test tell which of the two was stored as the profile, since only the outer one also carries the
 * access token.
 */
const SIGNED_IN = { status: true, message: 'Login successful', data: { ...USER, user: USER, access_token: TOKEN } };
/**
 * Key order is compared through these lists because toEqual ignores it. The two bodies differ
 * there: role_id comes first for Google and next to last for Apple.
 */
const GOOGLE_KEYS = ['role_id', 'client_id', 'email', 'name', 'image', 'device_token', 'device_type', 'platform', 'id_token'];
const APPLE_KEYS = ['client_id', 'email', 'name', 'device_token', 'device_type', 'platform', 'role_id', 'id_token'];

/**
 * The test and the controller share this one object, so a fake changed after setUp still steers
 * the sign-in that follows.
 */
interface Fakes {
  googleSignIn: FakeGoogleSignIn;
  appleSignIn: FakeAppleSignIn;
  firebaseAuth: FakeFirebaseAuth;
  databaseRoot: FakeRealtimeDatabase;
}

/**
 * The fakes must be in place before a sign-in runs, so each test calls this first and changes
 * single fakes afterwards. The success dialog is replaced by an empty function whose calls a test
 * can inspect.
 */
function setUp(screen: SocialScreen) {
  const services: Fakes = { googleSignIn: fakeGoogleSignIn(), appleSignIn: fakeAppleSignIn(), firebaseAuth: fakeFirebaseAuth(), databaseRoot: fakeRealtimeDatabase() };
  const controller = screen.make();
  controller.social = services;
  const dialog = jest.spyOn(controller, 'showSuccessDialog').mockImplementation(() => undefined);
  const messaging = fakePushMessaging();
  // This token is expected as device_token in the posted bodies.
  messaging.tokens = ['push-token-now'];
  FcmHelper.messaging = messaging;
  return { services, controller, dialog };
}

/** Every notice the screen showed, of all three kinds, in order. */
function noticesOf(backend: AccountBackend): [NoticeKind, string][] {
  // The backend's own notices list leaves out the top toasts, which this suite needs as well.
  const spies: [NoticeKind, jest.SpyInstance<void, [string]>][] = [
    ['error', backend.errorNotices],
    ['success', backend.successNotices],
    ['toast', backend.topToasts],
  ];
  // Jest numbers the calls of all its mocks with one shared counter, so sorting by that number
  // restores the real order across the three spies. An error notice with number 9 and a toast with
  // number 4 come out as toast, then error.
  return spies
    .flatMap(([kind, spy]) => spy.mock.calls.map((call, i) => [spy.mock.invocationCallOrder[i], kind, call[0]] as const))
    .sort((a, b) => a[0] - b[0])
    .map(([, kind, message]) => [kind, message]);
}

/**
 * Google and Apple sign-in on one screen's controller, against fakes of the platform and the test
 * file's local backend. The calling file mocks `@/routes/navigation` and resets `backend` before each test.
 */
export function describeSocialSignIn(backend: AccountBackend, screen: SocialScreen): void {
  // The backend's reset does not clear navigation. This line needs resetTo to be a Jest mock,
  // which is why the calling file has to mock the navigation module.
  beforeEach(() => jest.mocked(navigation.resetTo).mockClear());
  // The messaging fake sits on FcmHelper itself and not on a controller, so it would otherwise
  // stay in place for later tests.
  afterEach(() => {
    FcmHelper.messaging = undefined;
  });

  describe('Google sign-in', () => {
    it('signs in to Firebase with the Google tokens and posts the Firebase user, keys in order', async () => {
      backend.answers.set(PATH, { code: 200, body: SIGNED_IN });
      const { services, controller } = setUp(screen);
      services.firebaseAuth.user = { uid: 'g-uid', email: 'ada@gmail.com', displayName: 'Ada', photoURL: 'https://photos.example/ada.png', providerEmails: [] };
      await controller.loginGoogle();
      expect(services.firebaseAuth.signIns).toEqual([{ provider: 'google', idToken: 'google-id-token', accessToken: 'google-access-token' }]);
      const [{ path, body, headers }] = backend.sent;
      expect(path).toBe(PATH);
      // Preferences are empty at this point, so there is no stored token that could go out with
      // the request.
      expect(headers.authorization).toBeUndefined();
      expect(Object.keys(body)).toEqual(GOOGLE_KEYS);
      // The id_token belongs to the Firebase user g-uid. It is not the Google ID token, which
      // served only as the credential for Firebase above.
      expect(body).toEqual({
        role_id: '2',
        client_id: 'g-uid',
        email: 'ada@gmail.com',
        name: 'Ada',
        image: 'https://photos.example/ada.png',
        device_token: 'push-token-now',
        device_type: 'ios',
        platform: 'google',
        id_token: 'id-token-of-g-uid',
      });
      expect(controller.socialPlatform).toBe('google');
    });

    it('sends the e-mail of the first linked provider when the Firebase user has none', async () => {
      backend.answers.set(PATH, { code: 200, body: SIGNED_IN });
      const { services, controller } = setUp(screen);
      // The user's own e-mail is null, so the body falls back to the first entry of
      // providerEmails; the second entry shows that position decides.
      services.firebaseAuth.user = { uid: 'g-uid', email: null, displayName: null, photoURL: null, providerEmails: ['first@example.com', 'second@example.com'] };
      await controller.loginGoogle();
      expect(backend.sent[0].body).toMatchObject({ email: 'first@example.com', name: null, image: null });
    });

    // Each arrange function makes one step of the flow fail: the account choice, the token fetch
    // or the Firebase sign-in. The void operator drops the assigned value so that the function
    // returns nothing.
    it.each([
      ['the user cancels', (s: Fakes): void => void (s.googleSignIn.next = undefined), 'Login Cancelled'],
      ['Google Sign-In fails', (s: Fakes): void => void (s.googleSignIn.next = new Error('Play services missing')), 'Play services missing'],
      ['the tokens cannot be fetched', (s: Fakes): void => void (s.googleSignIn.tokensFail = new Error('token fetch failed')), 'token fetch failed'],
      ['Firebase refuses the credential', (s: Fakes): void => void (s.firebaseAuth.user = new Error('[auth/invalid-credential] bad')), '[auth/invalid-credential] bad'],
    ])('when %s: its text in the top toast, nothing sent, not busy', async (_case, arrange, message) => {
      // No answer is scripted, because no request may leave. One sent by mistake would get the
      // backend's 404 and appear in the sent list.
      const { services, controller } = setUp(screen);
      arrange(services);
      await controller.loginGoogle();
      // A cancelled sign-in has a fixed text, while the other cases show the message of the error
      // that was thrown.
      expect(noticesOf(backend)).toEqual([['toast', message]]);
      expect(backend.sent).toEqual([]);
      expect(controller.isLoading).toBe(false);
    });
  });

  describe('Sign in with Apple', () => {
    it('at the first authorization writes e-mail and name at the identifier without full stops, then posts them', async () => {
      backend.answers.set(PATH, { code: 200, body: SIGNED_IN });
      const { services, controller } = setUp(screen);
      services.appleSignIn.next = firstAppleAuthorization({ userIdentifier: '001234.ab.cd.5678' });
      await controller.loginApple();
      // Realtime Database keys may not contain full stops, so 001234.ab.cd.5678 has to become
      // 001234abcd5678 before it can name a record. The same shortened form is posted as
      // client_id.
      expect([...services.databaseRoot.records]).toEqual([['001234abcd5678', { email: 'ada@privaterelay.appleid.com', fullName: 'Ada Lovelace' }]]);
      expect(services.firebaseAuth.signIns).toEqual([{ provider: 'apple', identityToken: 'apple-identity-token', rawNonce: 'raw-nonce' }]);
      const [{ body }] = backend.sent;
      expect(Object.keys(body)).toEqual(APPLE_KEYS);
      expect(body).toEqual({
        client_id: '001234abcd5678',
        email: 'ada@privaterelay.appleid.com',
        name: 'Ada Lovelace',
        device_token: 'push-token-now',
        device_type: 'ios',
        platform: 'apple',
        role_id: '2',
        id_token: 'id-token-of-firebase-uid',
      });
      expect(controller.socialPlatform).toBe('apple');
    });

    it('at a later authorization reads the record once and sends its e-mail and name', async () => {
      backend.answers.set(PATH, { code: 200, body: SIGNED_IN });
      const { services, controller } = setUp(screen);
      // This first sign-in exists to write the record that the second one needs, since Apple hands
      // out the e-mail and name only at the first authorization.
      await controller.loginApple();
      services.appleSignIn.next = laterAppleAuthorization();
      await controller.loginApple();
      // A single read after two sign-ins shows that the first authorization wrote its record
      // without looking one up.
      expect(services.databaseRoot.reads).toEqual(['001234abcd5678']);
      expect(backend.sent.map(({ body }) => [body.client_id, body.email, body.name])).toEqual([
        ['001234abcd5678', 'ada@privaterelay.appleid.com', 'Ada Lovelace'],
        ['001234abcd5678', 'ada@privaterelay.appleid.com', 'Ada Lovelace'],
      ]);
    });

    // A record counts as usable only if it starts with the e-mail; one that starts with another
    // child is treated like a missing record, even if it holds a full name.
    it.each([
      ['no record', undefined],
      ['a record whose first child is not the e-mail', { address: 'x@example.com', fullName: 'Ada Lovelace' }],
    ])('at a later authorization with %s shows how to revoke access and posts no identity', async (_case, record) => {
      backend.answers.set(PATH, { code: 200, body: SIGNED_IN });
      const { services, controller } = setUp(screen);
      if (record) services.databaseRoot.records.set('001234abcd5678', record);
      services.appleSignIn.next = laterAppleAuthorization();
      await controller.loginApple();
      // Only the first notice is compared, because the flow does not stop at the hint and still
      // posts a body.
      expect(noticesOf(backend)[0]).toEqual(['toast', APPLE_ACCESS_REVOKE_HINT]);
      // The missing parts are sent as null and not left out, so the body keeps its full set of
      // keys.
      expect(backend.sent[0].body).toMatchObject({ client_id: null, email: null, name: null, platform: 'apple' });
    });

    // The second column names a property of the screen description, and the literal types kept by
    // "as const" allow it to be used as an index. For a screen whose appleCancelled is "toast", a
    // cancelled dialog must give exactly one toast saying "Login Cancelled". A missing family
    // name, a database error and a refused credential end in that same text.
    it.each([
      ['Apple gives no user identifier', 'appleWithoutIdentifier', 'Login Error', (s: Fakes): void => void (s.appleSignIn.next = firstAppleAuthorization({ userIdentifier: null }))],
      ['the user cancels the Apple dialog', 'appleCancelled', 'Login Cancelled', (s: Fakes): void => void (s.appleSignIn.next = new Error('ERR_REQUEST_CANCELED'))],
      ['the name is missing at a first authorization', 'appleCancelled', 'Login Cancelled', (s: Fakes): void => void (s.appleSignIn.next = firstAppleAuthorization({ familyName: null }))],
      ['the database fails', 'appleCancelled', 'Login Cancelled', (s: Fakes): void => void (s.databaseRoot.failure = new Error('permission denied'))],
      ['Firebase refuses the credential', 'appleCancelled', 'Login Cancelled', (s: Fakes): void => void (s.firebaseAuth.user = new Error('[auth/invalid-credential]'))],
    ] as const)('when %s: the screen says so where it belongs, nothing sent, not busy', async (_case, where, message, arrange) => {
      const { services, controller } = setUp(screen);
      arrange(services);
      await controller.loginApple();
      expect(noticesOf(backend)).toEqual([[screen[where], message]]);
      expect(backend.sent).toEqual([]);
      expect(controller.isLoading).toBe(false);
    });
  });

  describe('the social answer', () => {
    it('stores the flag, the token and the user record, shows the dialog and opens the conversation at once', async () => {
      backend.answers.set(PATH, { code: 200, body: SIGNED_IN });
      const { controller, dialog } = setUp(screen);
      let storedWhenShown: string[] = [];
      // The stored keys are captured at the moment the dialog opens, which proves that saving
      // comes first; a look at the end of the test could not show that. Object keys keep their
      // insertion order, so the comparison below also fixes the order flag, token, profile.
      dialog.mockImplementation(() => void (storedWhenShown = Object.keys(backend.prefs.data)));
      await controller.loginApple();
      expect(storedWhenShown).toEqual(['IS_LOGGED_IN', 'ACCESS_TOKEN', 'PROFILE']);
      // Only the token string is stored, not the object with its type and expiry that the answer
      // carries.
      expect(backend.prefs.data.ACCESS_TOKEN).toBe('tok_social_1');
      expect(JSON.parse(backend.prefs.data.PROFILE)).toEqual(USER);
      expect(dialog.mock.calls).toEqual([['Login successful']]);
      // No timer has run: the conversation replaces everything, the dialog with it, right away.
      expect(jest.mocked(navigation.resetTo).mock.calls).toEqual([['/conversation']]);
      expect(controller.isLoading).toBe(false);
    });

    // Without a user object there is nothing narrower to pick, so the stored profile equals the
    // whole data, access_token included.
    it('stores the whole data as the profile when it holds no user object', async () => {
      const data = { id: 9, name: 'Grace', access_token: TOKEN };
      backend.answers.set(PATH, { code: 200, body: { status: true, message: 'Welcome', data } });
      const { controller } = setUp(screen);
      await controller.loginGoogle();
      expect(JSON.parse(backend.prefs.data.PROFILE)).toEqual(data);
    });

    // A true status alone is not enough to sign in. Without data the answer is handled like a
    // refusal and its message goes to the success notice; with data but no token, a fixed text
    // goes to the error notice.
    it.each([
      ['status false', { status: false, message: 'Your account is blocked.' }, [['success', 'Your account is blocked.']]],
      ['status true without data', { status: true, message: 'Odd' }, [['success', 'Odd']]],
      ['no access token', { status: true, message: '', data: { user: USER } }, [['error', 'Login failed, please try again']]],
    ] as const)('on an answer with %s stores nothing and stays', async (_case, body, notices) => {
      backend.answers.set(PATH, { code: 200, body });
      const { controller, dialog } = setUp(screen);
      await controller.loginApple();
      expect(noticesOf(backend)).toEqual(notices);
      // An empty store means that not even the signed-in flag was written, so a failed attempt
      // leaves no half-finished session.
      expect(backend.prefs.data).toEqual({});
      expect(dialog).not.toHaveBeenCalled();
      expect(navigation.resetTo).not.toHaveBeenCalled();
    });

    // The connection is checked before the platform is asked, so the user never passes through a
    // Google or Apple dialog for a sign-in that could not be posted.
    it.each(['loginGoogle', 'loginApple'] as const)('%s without a connection says so and asks nothing of the platform', async (operation) => {
      backend.connected.mockResolvedValue(false);
      const { services, controller } = setUp(screen);
      await controller[operation]();
      expect(noticesOf(backend)).toEqual([['error', 'no internet connection']]);
      // The three zeros stand for Google attempts, Apple requests and posts to the backend,
      // whichever of the two operations ran.
      expect([services.googleSignIn.attempts, services.appleSignIn.requests, backend.sent.length]).toEqual([0, 0, 0]);
    });
  });
}
