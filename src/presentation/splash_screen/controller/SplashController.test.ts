import { OnboardingController } from '@/presentation/onboarding_screen/controller/OnboardingController';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { SplashController } from './SplashController';

jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));
const reset = jest.mocked(resetTo);

async function launch(stored: Record<string, string>, ready = true) {
  const backend = memoryBackend(stored);
  // A store still loading: its read never finishes.
  if (!ready) backend.readAll = () => new Promise(() => undefined);
  AppPreferences.setBackends({ backend, secure: null });
  const prefs = new AppPreferences();
  if (ready) await prefs.isPreferenceReady();
  const controller = new SplashController();
  controller.onReady();
  return controller;
}

beforeEach(() => {
  jest.useFakeTimers();
  reset.mockClear();
});
afterEach(() => jest.useRealTimers());
afterAll(() => AppPreferences.setBackends(null));

describe('splash decision', () => {
  it.each([
    ['a remembered sign-in', { IS_LOGGED_IN: 'true' }, true, 3000, '/conversation'],
    ['a fresh install', {}, true, 3500, '/onboarding_screen'],
    ['a stored value that is not a boolean', { IS_LOGGED_IN: 'yes' }, true, 3500, '/onboarding_screen'],
    ['a store that has not loaded', { IS_LOGGED_IN: 'true' }, false, 3500, '/onboarding_screen'],
  ])('%s', async (_case, stored, ready, at, route) => {
    await launch(stored, ready);
    await jest.advanceTimersByTimeAsync(at - 1);
    expect(reset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(reset.mock.calls).toEqual([[route]]);
  });

  it('decides nothing once the splash has been left', async () => {
    const controller = await launch({ IS_LOGGED_IN: 'true' });
    controller.onClose();
    await jest.advanceTimersByTimeAsync(4000);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('onboarding', () => {
  it('opens account creation once, 3 s after the first of two quick taps', async () => {
    const controller = new OnboardingController(() => null);
    controller.start();
    controller.start();
    expect(controller.isStarted).toBe(true);
    await jest.advanceTimersByTimeAsync(2999);
    expect(reset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5000);
    expect(reset.mock.calls).toEqual([['/create_account_screen']]);
  });

  it.each([
    ['the installed version', () => '2.4.0', '2.4.0'],
    ['no answer', () => null, '1.0.2'],
    ['a failure', () => {
      throw new Error('unavailable');
    }, '1.0.2'],
  ])('shows %s', (_case, read, expected) => {
    const controller = new OnboardingController(read);
    controller.onInit();
    expect(controller.packageInfo.version).toBe(expected);
  });
});
