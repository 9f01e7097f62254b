/*
 * Checks the code-entry controller against a fake account backend and fake timers. The first
 * groups cover the countdown and the rule for when an edit leads to a verification. The later ones
 * run the real request methods and compare what was sent, which notices appeared and where
 * navigation went. Navigation is mocked, so a successful verification is seen as a recorded
 * `replace` call.
 */
import { AccountBackend } from '@/presentation/account/testing/AccountBackend';
import { Utils } from '@/widgets/shortcuts/Utils';
import { replace } from '@/routes/navigation';
import { AccountVerificationLoadingController } from './AccountVerificationLoadingController';
import { describeAccountFormRules } from '@/presentation/account/testing/accountFormRules';

jest.mock('@/routes/navigation', () => ({ replace: jest.fn(async () => undefined) }));
const replaced = jest.mocked(replace);

const backend = new AccountBackend();
const ARGS = { email: 'ada@example.com', from: 'forgot' };
let controller: AccountVerificationLoadingController;

beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
  replaced.mockClear();
  controller = new AccountVerificationLoadingController();
  // The tests build the controller themselves, so they must call `onInit` to start the countdown.
  controller.onInit();
});
afterEach(() => {
  // Clears the interval and any waiting verification while the fake timers that created them are
  // still installed.
  controller.onClose();
  jest.useRealTimers();
});

// The count starts at 119, so after 59 s it is 60, shown as 01:00, and one second later 59, shown
// as 00:59. Past 119 s it stays at zero.
describe('countdown', () => {
  it.each([
    [0, '01:59'],
    [1, '01:58'],
    [59, '01:00'],
    [60, '00:59'],
    [118, '00:01'],
    [119, '00:00'],
    [600, '00:00'],
  ])('after %i s shows %s', async (seconds, shown) => {
    await jest.advanceTimersByTimeAsync(seconds * 1000);
    expect(controller.countdownText).toBe(shown);
  });

  it('stops its timer at 00:00', async () => {
    // The 119th tick reaches zero; the 120th finds nothing left to subtract and clears the
    // interval. That is why the wait is 120 s and not 119.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(controller.countdownTimer).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['an accepted resend restarts it at 01:59', true, '01:59', '01:58'],
    ['a refused resend leaves it running', false, '00:00', '00:00'],
  ])('%s', async (_case, status, afterResend, secondLater) => {
    backend.answers.set('/api/v1/resend-otp', { code: 200, body: { status, message: 'Code mail', data: {} } });
    // By 130 s the countdown has ended at 00:00, so a moving clock afterwards can come just from
    // the accepted resend.
    await jest.advanceTimersByTimeAsync(130_000);
    await controller.resendOTPAPI(ARGS);
    expect(controller.countdownText).toBe(afterResend);
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).toBe(secondLater);
    expect(backend.sent.map(({ path, body }) => [path, body])).toEqual([['/api/v1/resend-otp', { email: 'ada@example.com' }]]);
    expect(backend.notices).toEqual([['success', 'Code mail']]);
  });
});

describe('code entry', () => {
  let verify: jest.SpyInstance;
  let hide: jest.SpyInstance;
  beforeEach(() => {
    // Spying on the instance is enough, because the delayed callback looks up `this.verifyOTPAPI`
    // when it fires.
    verify = jest.spyOn(controller, 'verifyOTPAPI').mockResolvedValue(undefined);
    hide = jest.spyOn(Utils, 'hideKeyboard').mockImplementation(() => undefined);
  });

  // A person's keystrokes, half a second apart.
  async function type(...edits: string[]) {
    for (const edit of edits) {
      controller.onCodeChanged(edit, ARGS);
      // Half a second is longer than the 400 ms delay, so a scheduled verification fires before
      // the next edit arrives.
      await jest.advanceTimersByTimeAsync(500);
    }
  }

  it('verifies 400 ms after the fourth digit, once, with the keyboard closed', async () => {
    controller.onCodeChanged('4', ARGS);
    controller.onCodeChanged('48', ARGS);
    controller.onCodeChanged('482', ARGS);
    controller.onCodeChanged('4821', ARGS);
    expect(hide).toHaveBeenCalledTimes(1);
    // Stopping at 399 ms and then adding one pins the delay exactly.
    await jest.advanceTimersByTimeAsync(399);
    expect(verify).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(verify.mock.calls).toEqual([[ARGS]]);
    expect(backend.topToasts).not.toHaveBeenCalled();
  });

  // The number is the expected count of verifications. Going from "482" to "4821" counts each
  // time, so deleting and retyping the last digit gives two, while the deletion itself adds none.
  it.each([
    ['a pasted code', ['4821'], 1],
    ['three digits', ['4', '48', '482'], 0],
    ['a digit deleted and typed again', ['482', '4821', '482', '4821'], 2],
    ['a digit deleted', ['482', '4821', '482'], 1],
  ])('%s', async (_case, edits, count) => {
    await type(...edits);
    expect(verify).toHaveBeenCalledTimes(count);
  });
});

describe('verification request', () => {
  it('sends the trimmed code with the address and opens the new-password screen in its place', async () => {
    backend.answers.set('/api/v1/verify-otp', { code: 200, body: { status: true, message: 'The code is correct.', data: {} } });
    controller.codeController.setText(' 4821 ');
    await controller.verifyOTPAPI(ARGS);
    const [{ path, body }] = backend.sent;
    expect(path).toBe('/api/v1/verify-otp');
    // `toEqual` ignores key order, so the order of the body's fields needs this separate check.
    expect(Object.keys(body)).toEqual(['otp_code', 'email']);
    expect(body).toEqual({ otp_code: '4821', email: 'ada@example.com' });
    expect(backend.notices).toEqual([['success', 'The code is correct.']]);
    expect(replaced.mock.calls).toEqual([['/create_new_password_screen', { otp_code: '4821', email: 'ada@example.com' }]]);
  });
});

describe('code verification', () => {
  describeAccountFormRules(backend, {
    path: '/api/v1/verify-otp',
    make: () => {
      // `onInit` is not called here, so no countdown runs while the shared request rules are
      // checked.
      const c = new AccountVerificationLoadingController();
      c.codeController.setText('4821');
      return { controller: c, run: () => c.verifyOTPAPI({ email: 'ada@example.com' }) };
    },
    fieldRules: false,
    refusal: { message: 'The code is not correct.', shown: true },
  });
});

describe('code resend', () => {
  describeAccountFormRules(backend, {
    path: '/api/v1/resend-otp',
    make: () => {
      const c = new AccountVerificationLoadingController();
      return { controller: c, run: () => c.resendOTPAPI({ email: 'ada@example.com' }) };
    },
    fieldRules: false,
    refusal: { message: 'Too many codes', shown: true },
  });
});
