/*
 * Runs the controller against a scripted account backend, with navigation mocked, and checks the
 * request, the notice and the arguments passed to the next route. One backend serves the whole
 * suite, so it is started once and reset before each test together with the recorded pushes. The
 * shared form rules then run on the same controller class, with a new instance from each call of
 * `make`.
 */
import { AccountBackend } from '@/presentation/account/testing/AccountBackend';
import { push } from '@/routes/navigation';
import { ForgotPasswordController } from './ForgotPasswordController';
import { describeAccountFormRules } from '@/presentation/account/testing/accountFormRules';

jest.mock('@/routes/navigation', () => ({ push: jest.fn(async () => undefined) }));
const pushed = jest.mocked(push);

const backend = new AccountBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  pushed.mockClear();
});

it('sends the address as typed and hands it on trimmed to the code entry', async () => {
  backend.answers.set('/api/v1/forgot-password', { code: 200, body: { status: true, message: 'We have sent a 4-digit code.', data: {} } });
  const controller = new ForgotPasswordController();
  // The trailing space matters: the request keeps it, while the route argument comes out without
  // it.
  controller.emailController.setText('ada@example.com ');
  await controller.forgotPass();
  expect(backend.sent.map(({ path, body }) => [path, body])).toEqual([['/api/v1/forgot-password', { email: 'ada@example.com ' }]]);
  expect(backend.notices).toEqual([['success', 'We have sent a 4-digit code.']]);
  expect(pushed.mock.calls).toEqual([['/account_verification_loading_screen', { email: 'ada@example.com', from: 'forgot' }]]);
});

describeAccountFormRules(backend, {
  path: '/api/v1/forgot-password',
  make: () => {
    const c = new ForgotPasswordController();
    c.emailController.setText('ada@example.com');
    return { controller: c, run: () => c.forgotPass(), formKey: c.formKey };
  },
  fieldRules: true,
  refusal: { message: 'Unknown address', shown: true },
});
