/*
 * Runs CreateAccountController without its screen against AccountBackend, which gives prepared
 * answers and records the requests and notices. The tests pin down the exact request, then the
 * checks that must stop it. Shared suites add the rules for account forms and for social sign-in,
 * each working on controllers made here.
 */
import { AccountBackend } from '@/presentation/account/testing/AccountBackend';
import { replace } from '@/routes/navigation';
import { CreateAccountController } from './CreateAccountController';
import { describeAccountFormRules } from '@/presentation/account/testing/accountFormRules';
import { describeSocialSignIn } from '@/presentation/account/testing/socialSignInRules';

jest.mock('@/routes/navigation', () => ({ replace: jest.fn(async () => undefined), resetTo: jest.fn(async () => undefined) }));
const replaced = jest.mocked(replace);

const backend = new AccountBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  replaced.mockClear();
});

/**
 * Writes straight into the text holders, past the fields and their limits, so spaces at the end
 * reach the controller as given. The terms are ticked unless a test says otherwise.
 */
function form(password: string, confirmation: string, termsAccepted = true) {
  const controller = new CreateAccountController();
  controller.fullNameController.setText('Ada Lovelace');
  controller.emailController.setText('ada@example.com');
  controller.passwordController.setText(password);
  controller.confirmPasswordController.setText(confirmation);
  controller.setTermsAccepted(termsAccepted);
  return controller;
}

describe('registration request', () => {
  it('sends every field untrimmed, in this order, and opens sign-in in its place on success', async () => {
    // The status in the body, not the code 201 alone, is what sends the user on to sign-in.
    backend.answers.set('/api/v1/register', { code: 201, body: { status: true, message: 'Your account has been created. Please sign in.', data: {} } });
    const controller = form('Secret#123 ', 'Secret#123 ');
    controller.fullNameController.setText('Ada Lovelace ');
    await controller.signUp();
    const [{ path, body }] = backend.sent;
    expect(path).toBe('/api/v1/register');
    // Key order is compared separately because toEqual on the body ignores it.
    expect(Object.keys(body)).toEqual(['device_token', 'device_type', 'email', 'password', 'password_confirmation', 'username', 'role_id']);
    expect(body).toEqual({
      device_token: null,
      device_type: 'ios',
      email: 'ada@example.com',
      password: 'Secret#123 ',
      password_confirmation: 'Secret#123 ',
      username: 'Ada Lovelace ',
      role_id: '2',
    });
    expect(backend.notices).toEqual([['success', 'Your account has been created. Please sign in.']]);
    expect(replaced.mock.calls).toEqual([['/login_screen']]);
  });
});

describe('checks before anything is sent', () => {
  // form runs while the tests are being collected, before the backend has started, so making a
  // controller must not need it. The third row has both faults and expects the mismatch alone,
  // which fixes the order of the checks.
  it.each([
    ['passwords that differ only in a trailing space', form('Secret#123', 'Secret#123 '), 'Password and confirm password does not match'],
    ['passwords that differ in case', form('Secret#123', 'secret#123'), 'Password and confirm password does not match'],
    ['a mismatch with the terms unticked too', form('Secret#123', 'Other#123', false), 'Password and confirm password does not match'],
    ['the terms unticked, all else valid', form('Secret#123', 'Secret#123', false), 'Please accept terms and conditions'],
  ])('%s', async (_case, controller, message) => {
    // Shows that a refused form never starts the button's animation.
    const start = jest.spyOn(controller, 'startBtnAnimation');
    await controller.signUp();
    expect(backend.notices).toEqual([['error', message]]);
    expect(backend.sent).toEqual([]);
    expect(start).not.toHaveBeenCalled();
  });
});

describeAccountFormRules(backend, {
  path: '/api/v1/register',
  // A function and not a controller, so a rule can start from a freshly filled form.
  make: () => {
    const c = form('Secret#123', 'Secret#123');
    return { controller: c, run: () => c.signUp(), formKey: c.formKey };
  },
  fieldRules: true,
  refusal: { message: 'The email has already been taken.', shown: true },
});

describe('social sign-in from registration', () => {
  // Both cases are expected as toasts, matching the controller's socialNotices.
  describeSocialSignIn(backend, { make: () => new CreateAccountController(), appleWithoutIdentifier: 'toast', appleCancelled: 'toast' });
});
