/*
 * Runs one shared set of checks over the request forms of the account screens, each driven through
 * its real controller against a local HTTP backend while navigation is mocked. A table gives each
 * form a name, an endpoint path and a factory that builds a filled controller. A test calls the
 * factory, scripts the backend's answer for that path, awaits the run function and then reads
 * notices, sent requests, navigations or the busy state. The server lives for the whole run, but
 * its answers, recorded requests, preferences and spies are renewed before each test.
 */
import { ChangePasswordController } from '@/presentation/change_password_screen/controller/ChangePasswordController';
import { CreateAccountController } from '@/presentation/create_account_screen/controller/CreateAccountController';
import { CreateNewPasswordController } from '@/presentation/create_new_password_screen/controller/CreateNewPasswordController';
import { ForgotPasswordController } from '@/presentation/forgot_password_screen/controller/ForgotPasswordController';
import { AccountVerificationLoadingController } from '@/presentation/account_verification_loading_screen/controller/AccountVerificationLoadingController';
import { push, replace, resetTo } from '@/routes/navigation';
import type { FormHandle } from '@/widgets/form/FormHandle';
import type { AccountFormController } from './AccountFormController';
import { LoginNewController } from '@/presentation/login_screen/controller/LoginNewController';
import { AccountBackend } from './testing/AccountBackend';

// Jest hoists this call above the imports, so the controllers load with the mocked navigation and
// no real route change can happen.
jest.mock('@/routes/navigation', () => ({
  push: jest.fn(async () => undefined),
  replace: jest.fn(async () => undefined),
  resetTo: jest.fn(async () => undefined),
}));

const backend = new AccountBackend();
// Returning the promise makes Jest wait until the server listens and the client points at it
// before the first test starts.
beforeAll(() => backend.start());
afterAll(() => backend.stop());
// The navigation mocks are created once for the file and keep their calls, and the backend's reset
// does not touch them. Without clearing them, a call from an earlier test would break the checks
// that expect no navigation.
beforeEach(() => {
  backend.reset();
  jest.mocked(push).mockClear();
  jest.mocked(replace).mockClear();
  jest.mocked(resetTo).mockClear();
});

const PASSWORD = 'Secret#123';
const NEW_PASSWORD = 'Newer#456';

/**
 * The run function already holds the arguments of its request, so the suites can drive every form
 * in the same way.
 */
interface Form {
  controller: AccountFormController;
  run: () => Promise<void>;
  /** The form handle of screens whose fields have rules. */
  formKey?: FormHandle;
}

/** Each request of the account screens, with a form filled so that every rule passes. */
const forms: [name: string, path: string, make: () => Form][] = [
  ['sign-in', '/api/v1/login', () => {
    const c = new LoginNewController();
    c.emailController.setText('ada@example.com');
    c.passwordController.setText(PASSWORD);
    return { controller: c, run: () => c.loginAPI(), formKey: c.formKey };
  }],
  ['registration', '/api/v1/register', () => {
    const c = new CreateAccountController();
    c.fullNameController.setText('Ada Lovelace');
    c.emailController.setText('ada@example.com');
    c.passwordController.setText(PASSWORD);
    c.confirmPasswordController.setText(PASSWORD);
    c.setTermsAccepted(true);
    return { controller: c, run: () => c.signUp(), formKey: c.formKey };
  }],
  ['forgot password', '/api/v1/forgot-password', () => {
    const c = new ForgotPasswordController();
    c.emailController.setText('ada@example.com');
    return { controller: c, run: () => c.forgotPass(), formKey: c.formKey };
  }],
  ['code verification', '/api/v1/verify-otp', () => {
    const c = new AccountVerificationLoadingController();
    c.codeController.setText('4821');
    return { controller: c, run: () => c.verifyOTPAPI({ email: 'ada@example.com' }) };
  }],
  ['code resend', '/api/v1/resend-otp', () => {
    const c = new AccountVerificationLoadingController();
    // No form handle is returned, so the suite for failing field rules leaves this case out.
    return { controller: c, run: () => c.resendOTPAPI({ email: 'ada@example.com' }) };
  }],
  ['new password', '/api/v1/reset-password', () => {
    const c = new CreateNewPasswordController();
    c.newPasswordController.setText(NEW_PASSWORD);
    c.confirmPasswordController.setText(NEW_PASSWORD);
    return { controller: c, run: () => c.resetPassword({ email: 'ada@example.com', otp_code: '4821' }), formKey: c.formKey };
  }],
  ['password change', '/api/v1/change-password', () => {
    // Reset swaps in an empty preference store before each test, so the token has to be written
    // here, when the factory runs inside the test, to land in the store that is in use.
    backend.prefs.data.ACCESS_TOKEN = 'tok_signed_in';
    const c = new ChangePasswordController();
    c.currentPasswordController.setText(PASSWORD);
    c.newPasswordController.setText(NEW_PASSWORD);
    c.confirmPasswordController.setText(NEW_PASSWORD);
    return { controller: c, run: () => c.changePassword(), formKey: c.formKey };
  }],
];

/**
 * The calls are grouped by operation and not by time, which is enough for checks that the list is
 * empty.
 */
function navigations(): unknown[] {
  return [...jest.mocked(push).mock.calls, ...jest.mocked(replace).mock.calls, ...jest.mocked(resetTo).mock.calls];
}

describe.each(forms)('%s', (_name, path, make) => {
  it('is busy while its request runs, and only then', async () => {
    const { controller, run } = make();
    const busy: boolean[] = [];
    // The backend calls this while the controller still waits for its answer. One request adds
    // exactly two entries, so the comparison with two true values below also fails if no request
    // or a second one is sent.
    backend.onRequest = () => busy.push(controller.isLoading, controller.buttonController.state === 'loading');
    backend.answers.set(path, { code: 200, body: { status: false, message: 'Refused' } });
    expect(controller.isLoading).toBe(false);
    await run();
    expect(busy).toEqual([true, true]);
    expect(controller.isLoading).toBe(false);
    expect(controller.buttonController.state).toBe('idle');
  });

  it.each([
    ['a 422 answer', { code: 422, body: { status: false, message: 'The backend says no.' } }, 'The backend says no.'],
    ['a 500 answer', { code: 500, body: { status: false, message: 'Boom' } }, 'Server errro'],
    ['an answer that is not an envelope', { code: 502, body: 'Bad gateway' }, 'The request returned an invalid status code of 502.'],
  ] as const)('shows %s once in the error notice and leaves the busy state', async (_case, answer, message) => {
    const { controller, run } = make();
    backend.answers.set(path, answer);
    await run();
    // Comparing the whole list proves that the notice appears once and that no success notice
    // comes with it. A 422 shows the backend's own message, while a 500 shows a fixed text in
    // place of "Boom".
    expect(backend.notices).toEqual([['error', message]]);
    expect(controller.isLoading).toBe(false);
    expect(controller.buttonController.state).toBe('idle');
    expect(navigations()).toEqual([]);
  });

  it('shows a dropped connection once in the error notice', async () => {
    const { controller, run } = make();
    // This answer makes the backend destroy the socket, so the client gets no status and no body
    // at all.
    backend.answers.set(path, 'reset');
    await run();
    // Only the count and the kind are checked, so the wording of a connection failure is left
    // open.
    expect(backend.notices).toHaveLength(1);
    expect(backend.notices[0][0]).toBe('error');
    expect(controller.isLoading).toBe(false);
  });

  it('sends nothing without a connection, says so, and never turns busy', async () => {
    const { controller, run } = make();
    // The spy keeps the real method and only records calls. It catches a busy state that was
    // switched on and off again during the run, which a look at isLoading afterwards would miss.
    const start = jest.spyOn(controller, 'startBtnAnimation');
    backend.connected.mockResolvedValue(false);
    await run();
    expect(backend.sent).toEqual([]);
    expect(backend.notices).toEqual([['error', 'no internet connection']]);
    expect(start).not.toHaveBeenCalled();
  });
});

// The filter calls the factories while Jest collects the tests, before the server has started, so
// a factory must not need a running backend. A preference written at that point goes into a store
// that reset later replaces.
describe.each(forms.filter(([, , make]) => make().formKey))('%s with a field that fails its rule', (_name, _path, make) => {
  it('sends nothing, adds no notice, and is not busy', async () => {
    const { controller, run, formKey } = make();
    // The filled fields are meant to pass, so this extra one is what stops the form. The non-null
    // assertion relies on the filter above.
    formKey!.register({ validate: () => false });
    const start = jest.spyOn(controller, 'startBtnAnimation');
    await run();
    expect(backend.sent).toEqual([]);
    expect(backend.notices).toEqual([]);
    expect(start).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });
});

// The last column tells whether the screen shows the refusal's message. Where it does, the message
// is expected in the success notice although the status is false; the password change is expected
// to add no notice.
describe('a refused request (status false)', () => {
  it.each([
    ['sign-in', 'These credentials do not match our records.', true],
    ['registration', 'The email has already been taken.', true],
    ['forgot password', 'Unknown address', true],
    ['code verification', 'The code is not correct.', true],
    ['code resend', 'Too many codes', true],
    ['new password', 'The code has expired.', true],
    ['password change', 'The current password is not correct.', false],
  ])('%s: %s', async (name, message, shown) => {
    // The names must match the first column of the forms table exactly, since a name without a
    // match makes this destructuring throw.
    const [, path, make] = forms.find(([n]) => n === name)!;
    const { run } = make();
    backend.answers.set(path, { code: 200, body: { status: false, message, data: {} } });
    await run();
    expect(backend.notices).toEqual(shown ? [['success', message]] : []);
    expect(navigations()).toEqual([]);
  });
});
