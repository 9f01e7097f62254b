/*
 * Renders the sign-in screen with the platform flags, navigation, the account request and toasts
 * replaced, and drives it as a user would, by label, role and text. The shared social button rules
 * and the tests below use the same `platform` object, so its values are set again before each test
 * here. The replaced request answers "unreachable", which is enough to see whether a press got as
 * far as sending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { push, replace } from '@/routes/navigation';
import { registry } from '@/routes/registry';
import { AccountClient } from '@/services/AccountClient';
import { describeSocialButtons } from '@/presentation/account/testing/socialButtonRules';
import { Utils } from '@/widgets/shortcuts/Utils';
import { LoginScreen } from './LoginScreen';

/**
 * The mock below reads this through getters, so changing a flag takes effect at the next read,
 * even after the screen has been imported.
 */
const platform = { isIOS: true, isAndroid: false };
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
jest.mock('@/routes/navigation', () => ({
  ...jest.requireActual('@/routes/navigation'),
  push: jest.fn(async () => undefined),
  replace: jest.fn(async () => undefined),
}));

let post: jest.SpyInstance;
// Fake timers keep the kit's animations from running outside the test's act.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(push).mockClear();
  jest.mocked(replace).mockClear();
  post = jest.spyOn(AccountClient, 'post').mockResolvedValue({ ok: false, failure: 'unreachable' });
  jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  // Empties the registry, so a controller registered by one test is not found by the next.
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describeSocialButtons(platform, LoginScreen);

describe('sign-in screen', () => {
  beforeEach(() => {
    platform.isIOS = true;
    platform.isAndroid = false;
  });

  // The eye's own name changes with the state, from "Show password" to "Hide password", so the
  // second lookup also proves the flip.
  it('names its fields and its eye for a screen reader, and the eye flips only the password', () => {
    render(<LoginScreen />);
    expect(screen.getByLabelText('Your Email Address').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Your Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Your Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  it('shows the e-mail rule under the field and sends nothing', async () => {
    render(<LoginScreen />);
    // The address has no dot after the `@`, which the field's rule rejects.
    fireEvent.changeText(screen.getByLabelText('Your Email Address'), 'ada@example');
    // The asynchronous `act` lets the promises started by the press settle before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('lets any password through its field', async () => {
    render(<LoginScreen />);
    fireEvent.changeText(screen.getByLabelText('Your Email Address'), 'ada@example.com');
    // One character is enough: the password field has no strength rule at sign-in.
    fireEvent.changeText(screen.getByLabelText('Your Password'), 'x');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Forgot password?', push, '/forgot_password_screen'],
    ['Sign Up', replace, '/create_account_screen'],
  ] as const)('"%s" opens its screen', (text, navigate, route) => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByText(text));
    // Checks for exactly one call with the route alone. Recovery is pushed over sign-in, while
    // registration takes its place.
    expect(jest.mocked(navigate).mock.calls).toEqual([[route]]);
  });
});
