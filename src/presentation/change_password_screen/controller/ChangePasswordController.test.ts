/*
 * Runs the password-change controller without a screen, against a fake account backend that
 * records requests and notices and holds the stored preferences. Each test fills a controller
 * through form, awaits changePassword and then looks at what was sent, shown and navigated to. The
 * rules shared by the account forms are run at the end from the same helper.
 */
import { AccountBackend } from '@/presentation/account/testing/AccountBackend';
import { resetTo } from '@/routes/navigation';
import { Utils } from '@/widgets/shortcuts/Utils';
import { ChangePasswordController } from './ChangePasswordController';
import { describeAccountFormRules } from '@/presentation/account/testing/accountFormRules';

// No navigator is mounted here, so the jump to another route is replaced by a mock that resolves
// at once and records its arguments.
jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));
const reset = jest.mocked(resetTo);

const backend = new AccountBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
// One backend serves the whole file, so it is reset and given a signed-in session before each
// test. mockClear forgets earlier calls but keeps the mock's resolved answer.
beforeEach(() => {
  backend.reset();
  backend.prefs.data.IS_LOGGED_IN = 'true';
  backend.prefs.data.ACCESS_TOKEN = 'tok_live_abc';
  backend.prefs.data.PROFILE = '{"id":7}';
  reset.mockClear();
  backend.answers.set('/api/v1/change-password', { code: 200, body: { status: true, message: 'Your password has been changed.', data: {} } });
});

function form(current: string, next: string, confirmation: string) {
  const controller = new ChangePasswordController();
  controller.currentPasswordController.setText(current);
  controller.newPasswordController.setText(next);
  controller.confirmPasswordController.setText(confirmation);
  return controller;
}

it('sends the three fields as typed with the stored bearer token, then leaves sign-in alone on the stack', async () => {
  await form(' Secret#123', 'Newer#456 ', 'Newer#456 ').changePassword();
  const [{ path, body, headers }] = backend.sent;
  expect(path).toBe('/api/v1/change-password');
  expect(headers.authorization).toBe('Bearer tok_live_abc');
  // toEqual ignores the order of keys, so the order in the body is checked on its own here. The
  // outer spaces in the next check show that passwords are not trimmed.
  expect(Object.keys(body)).toEqual(['current_password', 'password', 'password_confirmation']);
  expect(body).toEqual({ current_password: ' Secret#123', password: 'Newer#456 ', password_confirmation: 'Newer#456 ' });
  expect(reset.mock.calls).toEqual([['/login_screen']]);
  expect(backend.notices).toEqual([['success', 'Your password has been changed.']]);
  // The session is not signed out by a change.
  expect(backend.prefs.data).toMatchObject({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok_live_abc', PROFILE: '{"id":7}' });
});

// The second row's confirmation equals the current password, so the check stops it with 0
// requests; the keyboard is hidden in both rows because that happens before any check.
it.each([
  ['a form that is sent', 'Newer#456', 1],
  ['a form the same-as-old check refuses', 'Secret#123', 0],
])('hides the keyboard for %s', async (_case, confirmation, requests) => {
  const hide = jest.spyOn(Utils, 'hideKeyBoard').mockImplementation(() => undefined);
  await form('Secret#123', 'Newer#456', confirmation).changePassword();
  expect(hide).toHaveBeenCalledTimes(1);
  expect(backend.sent).toHaveLength(requests);
  hide.mockRestore();
});

describe('the same-as-old check compares the current password with the confirmation', () => {
  const refused = [['success', 'New password can not be the same as old password']];
  const changed = [['success', 'Your password has been changed.']];
  // The last row shows that the comparison is exact: "secret#123" is not "Secret#123", so one
  // request goes out.
  it.each([
    ['confirmation repeats the current password', 'Secret#123', 'Newer#456', 'Secret#123', 0, refused],
    ['new password repeats it but the confirmation differs', 'Secret#123', 'Secret#123', 'Newer#456', 1, changed],
    ['confirmation differs only in case', 'Secret#123', 'Newer#456', 'secret#123', 1, changed],
  ])('%s', async (_case, current, next, confirmation, requests, notices) => {
    await form(current, next, confirmation).changePassword();
    expect(backend.sent).toHaveLength(requests);
    expect(backend.notices).toEqual(notices);
  });
});

describeAccountFormRules(backend, {
  path: '/api/v1/change-password',
  // A new controller is built on each call, filled with texts that pass the same-as-old check, so
  // the shared rules start from a form that can be sent.
  make: () => {
    const c = form('Secret#123', 'Newer#456', 'Newer#456');
    return { controller: c, run: () => c.changePassword(), formKey: c.formKey };
  },
  fieldRules: true,
  refusal: { message: 'The current password is not correct.', shown: false },
});
