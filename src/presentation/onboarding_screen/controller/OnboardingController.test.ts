/*
 * Covers the controller's two jobs without rendering the screen: the delayed, once-only start
 * under fake timers, and the choice of version text. The version reader is passed to the
 * constructor, so no test depends on the native value.
 */
import { resetTo } from '@/routes/navigation';
import { OnboardingController } from './OnboardingController';

jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));
const reset = jest.mocked(resetTo);

beforeEach(() => {
  jest.useFakeTimers();
  reset.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('onboarding', () => {
  it('opens account creation once, 3 s after the first of two quick taps', async () => {
    const controller = new OnboardingController(() => null);
    controller.start();
    controller.start();
    expect(controller.isStarted).toBe(true);
    // This stops one millisecond short of START_DELAY_MS. The further 5000 ms would also let a
    // second timer fire, so a single recorded call proves the second tap set none.
    await jest.advanceTimersByTimeAsync(2999);
    expect(reset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5000);
    expect(reset.mock.calls).toEqual([['/create_account_screen']]);
  });

  it.each([
    ['the installed version', () => '2.4.0', '2.4.0'],
    ['no answer', () => null, '1.0.2'],
    ['a failure', () => {
      // The error is caught inside initPackageInfo, so onInit does not throw and the default
      // version stays.
      throw new Error('unavailable');
    }, '1.0.2'],
  ])('shows %s', (_case, read, expected) => {
    const controller = new OnboardingController(read);
    controller.onInit();
    expect(controller.packageInfo.version).toBe(expected);
  });
});
