/*
 * Checks which route a launch ends on and at which millisecond, using fake timers and stores that
 * can be slow or broken. `launch` prepares the stores, tries a first load and starts the
 * controller; each test then moves the clock and reads the calls to the mocked `resetTo`.
 */
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { fakeSecureStore } from '@/platform/secureStore/fakeSecureStore';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { SplashController } from './SplashController';

jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));
const reset = jest.mocked(resetTo);

type Load = 'ready' | 'loading' | 'failed once' | 'failing' | 'secure store failing';
const failuresOf: Record<Load, number> = {
  ready: 0,
  loading: 0,
  'failed once': 1,
  failing: Infinity,
  'secure store failing': 0,
};

async function launch(stored: Record<string, string>, load: Load = 'ready') {
  const backend = memoryBackend(stored);
  const readAll = backend.readAll;
  // Counts down with each read: from 1, the first read rejects and the second reaches the real
  // store; from Infinity, every read rejects.
  let failures = failuresOf[load];
  // A store still loading: its read never finishes.
  if (load === 'loading') backend.readAll = () => new Promise(() => undefined);
  else backend.readAll = () => (failures-- > 0 ? Promise.reject(new Error('store unavailable')) : readAll());
  const secure = fakeSecureStore();
  if (load === 'secure store failing') secure.get = () => Promise.reject(new Error('keychain locked'));
  AppPreferences.setBackends({ backend, secure });
  const prefs = new AppPreferences();
  // A failed first load is swallowed so the launch goes on. The loading case skips the wait, since
  // its read never settles.
  if (load !== 'loading') await prefs.isPreferenceReady().catch(() => undefined);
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
  // The number is when the decision falls: 3000 ms for a remembered sign-in, or 3000 + 500 = 3500
  // ms for onboarding.
  it.each([
    ['a remembered sign-in', { IS_LOGGED_IN: 'true' }, 'ready', 3000, '/conversation'],
    ['a fresh install', {}, 'ready', 3500, '/onboarding_screen'],
    ['a stored value that is not a boolean', { IS_LOGGED_IN: 'yes' }, 'ready', 3500, '/onboarding_screen'],
    ['a store that has not loaded', { IS_LOGGED_IN: 'true' }, 'loading', 3500, '/onboarding_screen'],
    ['a remembered sign-in whose first load failed', { IS_LOGGED_IN: 'true' }, 'failed once', 3000, '/conversation'],
    ['a store that fails every load', { IS_LOGGED_IN: 'true' }, 'failing', 3500, '/onboarding_screen'],
    ['a remembered sign-in whose secure store fails', { IS_LOGGED_IN: 'true' }, 'secure store failing', 3000, '/conversation'],
  ] as const)('%s', async (_case, stored, load, at, route) => {
    await launch(stored, load);
    // Stops 1 ms short, at 2999 or 3499, to show that nothing happens early. The async variant
    // also lets the store's promises settle between timers.
    await jest.advanceTimersByTimeAsync(at - 1);
    expect(reset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(reset.mock.calls).toEqual([[route]]);
  });

  it('decides nothing once the splash has been left', async () => {
    const controller = await launch({ IS_LOGGED_IN: 'true' });
    controller.onClose();
    // Runs past both 3000 and 3500 ms, so neither route can still be pending.
    await jest.advanceTimersByTimeAsync(4000);
    expect(reset).not.toHaveBeenCalled();
  });
});
