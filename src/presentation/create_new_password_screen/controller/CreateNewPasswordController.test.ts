/*
 * Runs CreateNewPasswordController without its screen against AccountBackend, which answers the
 * reset request and records what was sent and shown. One test fixes the request and the way out;
 * the shared suite adds the rules for account forms.
 */
import { AccountBackend } from '@/presentation/account/testing/AccountBackend';
import { resetTo } from '@/routes/navigation';
import { CreateNewPasswordController } from './CreateNewPasswordController';
import { describeAccountFormRules } from '@/presentation/account/testing/accountFormRules';

// The mock holds resetTo alone, so a controller that used another navigation function would find
// it undefined here.
jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));
const reset = jest.mocked(resetTo);

const backend = new AccountBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  reset.mockClear();
});

it('sends the address, the code and both passwords untrimmed and uncompared, then leaves sign-in alone on the stack', async () => {
  backend.answers.set('/api/v1/reset-password', { code: 200, body: { status: true, message: 'Your password has been reset.', data: {} } });
  const controller = new CreateNewPasswordController();
  controller.newPasswordController.setText('Newer#456 ');
  // Differs from the new password on purpose: the request must go out all the same, with both
  // values unchanged.
  controller.confirmPasswordController.setText('Other#789');
  await controller.resetPassword({ email: 'ada@example.com', otp_code: '4821' });
  const [{ path, body }] = backend.sent;
  expect(path).toBe('/api/v1/reset-password');
  // Checks the order of the keys, which the next comparison ignores.
  expect(Object.keys(body)).toEqual(['email', 'otp_code', 'password', 'password_confirmation']);
  expect(body).toEqual({ email: 'ada@example.com', otp_code: '4821', password: 'Newer#456 ', password_confirmation: 'Other#789' });
  expect(backend.notices).toEqual([['success', 'Your password has been reset.']]);
  expect(reset.mock.calls).toEqual([['/login_screen']]);
});

describeAccountFormRules(backend, {
  path: '/api/v1/reset-password',
  // Builds a new controller at each call, filled with matching passwords, so one rule's changes do
  // not reach the next.
  make: () => {
    const c = new CreateNewPasswordController();
    c.newPasswordController.setText('Newer#456');
    c.confirmPasswordController.setText('Newer#456');
    return { controller: c, run: () => c.resetPassword({ email: 'ada@example.com', otp_code: '4821' }), formKey: c.formKey };
  },
  fieldRules: true,
  refusal: { message: 'The code has expired.', shown: true },
});
