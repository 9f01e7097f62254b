/*
 * Renders the code screen with its real controller and replaces just the verification request and
 * the keyboard call. Fake timers drive both the one-second countdown and the delay before
 * verification.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Utils } from '@/widgets/shortcuts/Utils';
import { registry } from '@/routes/registry';
import { AccountVerificationLoadingController } from './controller/AccountVerificationLoadingController';
import { AccountVerificationLoadingScreen } from './AccountVerificationLoadingScreen';

const ARGS = { email: 'ada@example.com', from: 'forgot' };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Utils, 'hideKeyboard').mockImplementation(() => undefined);
});
// The `verify` spy sits on the prototype that all instances share, so it must be restored after
// the test.
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('shows the address on its own line, the digits typed, the countdown, and verifies four digits once', async () => {
  const verify = jest.spyOn(AccountVerificationLoadingController.prototype, 'verifyOTPAPI').mockResolvedValue(undefined);
  render(<AccountVerificationLoadingScreen args={ARGS} />);
  expect(screen.getByText('Please enter the OTP you received to\nada@example.com')).toBeTruthy();
  expect(screen.getByText('Expires in: 01:59')).toBeTruthy();
  const entry = screen.getByLabelText('Verification code');
  expect(entry.props.keyboardType).toBe('number-pad');
  // The letter is filtered out, leaving "482": three digits, so nothing is verified yet.
  fireEvent.changeText(entry, '48a2');
  expect(screen.getByText('8', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.changeText(entry, '4821');
  expect(screen.getByText('1', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => {
    // One second covers the 400 ms verification delay and exactly one countdown tick, from 01:59
    // to 01:58.
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(verify.mock.calls).toEqual([[ARGS]]);
  expect(screen.getByText('Expires in: 01:58')).toBeTruthy();
});
