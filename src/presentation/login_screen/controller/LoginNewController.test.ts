/*
 * Drives the controller without a screen, against a local account backend that records requests,
 * notices and stored preferences. The tests follow a sign-in through its stages: the body that is
 * sent, what is stored and when, the delayed move to the conversation, and the answers that must
 * leave nothing behind. Timers are faked so the delay can be stepped through, and the backend is
 * reset before each test because it is shared. The shared form and social rules run at the end on
 * the same class.
 */
import { resetTo } from '@/routes/navigation';
import { LoginNewController } from './LoginNewController';
import { AccountBackend } from '@/presentation/account/testing/AccountBackend';
import { describeAccountFormRules } from '@/presentation/account/testing/accountFormRules';
import { describeSocialSignIn } from '@/presentation/account/testing/socialSignInRules';

// Only `resetTo` is supplied, so any other navigation call would fail the test.
jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));
const reset = jest.mocked(resetTo);

const backend = new AccountBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  // Only the app's own timers are faked; the local server and its fetch keep the host's.
  jest.useFakeTimers();
  backend.reset();
  reset.mockClear();
});
afterEach(() => jest.useRealTimers());

const USER = { id: 7, name: 'Ada Lovelace', email: 'ada@example.com', created_ago: '1 second ago' };
const TOKEN = { type: 'bearer', token: 'tok_live_abc', expires_at: '2030-01-01' };

/**
 * Gives a filled form with the success dialog stubbed, so a test can see whether and with what
 * text it was opened.
 */
function signIn(email = 'ada@example.com', password = 'Secret#123') {
  const controller = new LoginNewController();
  const dialog = jest.spyOn(controller, 'showSuccessDialog').mockImplementation(() => undefined);
  controller.emailController.setText(email);
  controller.passwordController.setText(password);
  return { controller, dialog };
}

describe('sign-in request', () => {
  it('sends the trimmed e-mail and password, the push token of the moment and the device, in this order', async () => {
    // A refusal ends the flow right after the answer, which is all this test needs since it looks
    // only at the request.
    backend.answers.set('/api/v1/login', { code: 200, body: { status: false, message: 'No' } });
    const { controller } = signIn('  ada@example.com ', ' Secret#123 ');
    await controller.loginAPI();
    expect(backend.sent).toHaveLength(1);
    const [{ path, body, headers }] = backend.sent;
    expect(path).toBe('/api/v1/login');
    // `toEqual` ignores the order of keys, so the order is checked separately through
    // `Object.keys`.
    expect(Object.keys(body)).toEqual(['email', 'password', 'device_token', 'role_id', 'device_type']);
    expect(body).toEqual({ email: 'ada@example.com', password: 'Secret#123', device_token: null, role_id: '2', device_type: 'ios' });
    // Signing in must not send a token, since there is none yet.
    expect(headers.authorization).toBeUndefined();
  });
});

describe('a successful sign-in', () => {
  beforeEach(() => {
    backend.answers.set('/api/v1/login', { code: 200, body: { status: true, message: 'Login successful', data: { user: USER, access_token: TOKEN } } });
  });

  it('stores the flag, the token and the profile, in this order, before the dialog opens', async () => {
    const { controller, dialog } = signIn();
    let storedWhenShown: string[] = [];
    dialog.mockImplementation(() => {
      // Copies the stored keys at the moment the dialog opens. `Object.keys` lists string keys in
      // the order they were added, so this one list proves both the order of the writes and that
      // they came before the dialog.
      storedWhenShown = Object.keys(backend.prefs.data);
    });
    await controller.loginAPI();
    expect(storedWhenShown).toEqual(['IS_LOGGED_IN', 'ACCESS_TOKEN', 'PROFILE']);
    expect(dialog.mock.calls).toEqual([['Login successful']]);
    expect(backend.prefs.data.IS_LOGGED_IN).toBe('true');
    expect(backend.prefs.data.ACCESS_TOKEN).toBe('tok_live_abc');
    // `about` is not in the answer's user, yet the stored profile holds it as null, so a missing
    // field is written out and not dropped.
    expect(JSON.parse(backend.prefs.data.PROFILE)).toMatchObject({ id: 7, name: 'Ada Lovelace', email: 'ada@example.com', about: null });
    // The dialog carries the message, so no toast may appear as well.
    expect(backend.notices).toEqual([]);
  });

  it('replaces every screen with the conversation 4 s after the answer', async () => {
    const { controller } = signIn();
    await controller.loginAPI();
    // Stops one millisecond short of the 4000 ms delay, then takes the last one, which pins the
    // move to exactly that moment.
    await jest.advanceTimersByTimeAsync(3999);
    expect(reset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(reset.mock.calls).toEqual([['/conversation']]);
  });
});

describe('an answer that signs nobody in', () => {
  // Each row differs in which check stops it. A missing user gives a plain notice with the
  // backend's text. A missing, null or blank token gives an error notice, with the fixed text when
  // the message is empty or absent. The string id `'7'` already fails while decoding, so the
  // notice names the field.
  it.each([
    ['status true without a user', { status: true, message: 'Welcome', data: { access_token: TOKEN } }, [['success', 'Welcome']]],
    ['status true without an access token', { status: true, message: 'Login successful', data: { user: USER } }, [['error', 'Login successful']]],
    ['status true with a null token', { status: true, message: '', data: { user: USER, access_token: { ...TOKEN, token: null } } }, [['error', 'Login failed, please try again']]],
    ['status true with a blank token', { status: true, data: { user: USER, access_token: { ...TOKEN, token: '  ' } } }, [['error', 'Login failed, please try again']]],
    ['a user record that does not decode', { status: true, message: 'Login successful', data: { user: { ...USER, id: '7' }, access_token: TOKEN } }, [['error', 'id is not an integer']]],
  ])('%s: stores nothing, opens no dialog and stays', async (_case, body, notices) => {
    backend.answers.set('/api/v1/login', { code: 200, body });
    const { controller, dialog } = signIn();
    await controller.loginAPI();
    // Longer than the 4000 ms delay, so a move that had been scheduled by mistake would show up.
    await jest.advanceTimersByTimeAsync(5000);
    expect(backend.notices).toEqual(notices);
    expect(backend.prefs.data).toEqual({});
    expect(dialog).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });
});

// The form is filled in by `make`, so the shared rules can call `run` at once. The form handle
// goes along because field rules apply to this request.
describeAccountFormRules(backend, {
  path: '/api/v1/login',
  make: () => {
    const c = new LoginNewController();
    c.emailController.setText('ada@example.com');
    c.passwordController.setText('Secret#123');
    return { controller: c, run: () => c.loginAPI(), formKey: c.formKey };
  },
  fieldRules: true,
  refusal: { message: 'These credentials do not match our records.', shown: true },
});

describe('social sign-in from the sign-in screen', () => {
  // The two words name the kind of notice expected in each Apple case, matching this controller's
  // `socialNotices`.
  describeSocialSignIn(backend, { make: () => new LoginNewController(), appleWithoutIdentifier: 'error', appleCancelled: 'success' });
  describeAccountFormRules(backend, {
    path: '/api/v1/social-login',
    // No form handle here: social sign-in starts from an identity and not from typed fields, so
    // `fieldRules` is off.
    make: () => {
      const c = new LoginNewController();
      return { controller: c, run: () => c.appleLoginAPI({ userId: 'apple-1', email: 'ada@example.com', fullName: 'Ada Lovelace' }) };
    },
    fieldRules: false,
    refusal: { message: 'Your account is blocked.', shown: true },
  });
});
