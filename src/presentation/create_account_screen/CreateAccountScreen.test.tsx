/*
 * Renders the registration screen and works it by its labels and roles, as a user would. The
 * network call, the error toast and the push to another screen are replaced, so the tests watch
 * what would be sent, shown or opened. The last call adds the shared rules for the social buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { config } from '@/config';
import { Utils } from '@/widgets/shortcuts/Utils';
import { push } from '@/routes/navigation';
import { registry } from '@/routes/registry';
import { AccountClient } from '@/services/AccountClient';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { describeSocialButtons } from '@/presentation/account/testing/socialButtonRules';
import { CreateAccountScreen } from './CreateAccountScreen';

const platform = { isIOS: true, isAndroid: false };
// Getters read the platform object at each access, so a test can switch the platform after the
// screen's modules have loaded; plain values would be fixed when the mock is made.
jest.mock('@/platform/device', () => ({
  get isIOS() {
    return platform.isIOS;
  },
  get isAndroid() {
    return platform.isAndroid;
  },
  isWeb: false,
  deviceType: 'ios',
}));

// Only push is replaced; the other navigation functions stay real.
jest.mock('@/routes/navigation', () => ({
  ...jest.requireActual('@/routes/navigation'),
  push: jest.fn(async () => undefined),
}));

const WEAK =
  'Weak password please enter at least one character uppercase,\none lower case,one special character and one digit';

let post: jest.SpyInstance;
// Fake timers keep the kit's animations from running outside the test's act.
beforeEach(() => {
  jest.useFakeTimers();
  // Requests end as unreachable, so no test gets as far as a successful registration; they look
  // only at whether and what was posted.
  post = jest.spyOn(AccountClient, 'post').mockResolvedValue({ ok: false, failure: 'unreachable' });
  jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
  jest.spyOn(Utils, 'check').mockResolvedValue(true);
});
// The registry, the spies and the clock are shared by the tests, so they are put back before the
// next one starts.
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Needs the screen rendered first, since the fields are found by their labels.
 */
function fill(name: string, email: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Enter Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Enter Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Enter Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
}

it('opens the terms page of the backend in the browser', () => {
  const launch = jest.spyOn(Utils, 'launchUrl').mockResolvedValue(undefined);
  render(<CreateAccountScreen />);
  fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
  // Comparing the whole list of calls also rules out a second launch.
  expect(launch.mock.calls).toEqual([[`${config.baseUrl}/pages/terms-and-conditions`]]);
});

it('sends the registration once every rule passes and the box is ticked', async () => {
  render(<CreateAccountScreen />);
  fill('Ada Lovelace', 'ada@example.com', 'Secret#123', 'Secret#123');
  const box = screen.getByRole('checkbox', { name: 'I agree to Terms & Conditions' });
  fireEvent.press(box);
  expect(box.props.accessibilityState).toMatchObject({ checked: true });
  // signUp awaits several steps before it posts, so the async act lets them settle before the
  // expectations run.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));
  expect(post).toHaveBeenCalledTimes(1);
  // The second argument is the body; fields not named here are left unchecked.
  expect(post.mock.calls[0][1]).toMatchObject({ username: 'Ada Lovelace', email: 'ada@example.com' });
});

it.each([
  ['a two-letter name', ['Al', 'ada@example.com', 'Secret#123', 'Secret#123'], 'Please enter full name'],
  ['an address without a domain', ['Ada Lovelace', 'ada@', 'Secret#123', 'Secret#123'], 'Invalid email'],
  // The field drops the tilde, so a password whose only special character it was turns weak.
  ['a tilde as the only special character', ['Ada Lovelace', 'ada@example.com', 'Secret~123', 'Secret#123'], WEAK],
])('shows the rule for %s under its field and sends nothing', async (_case, values, message) => {
  render(<CreateAccountScreen />);
  const [name, email, password, confirmation] = values;
  fill(name, email, password, confirmation);
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));
  expect(screen.getByText(message)).toBeTruthy();
  expect(post).not.toHaveBeenCalled();
  // In the tilde case the passwords differ as well, "Secret123" against "Secret#123", yet no
  // mismatch toast may appear: the field rules stop the form before the passwords are compared.
  expect(CustomSnackBar.showCustomErrorToast).not.toHaveBeenCalled();
});

it('"Sign In" opens the sign-in screen on top', () => {
  render(<CreateAccountScreen />);
  fireEvent.press(screen.getByText('Sign In'));
  expect(jest.mocked(push).mock.calls).toEqual([['/login_screen']]);
});

// Gets the same object the device mock reads, so changes made to it there reach the screen.
describeSocialButtons(platform, CreateAccountScreen);
