/*
 * Checks runStartup with fake steps that write their names into an array, so that order and
 * omissions can be read from it. The cases cover the fixed sequence, the launch notification
 * coming last, the failures that stop the launch and those it survives.
 */
import { runStartup, type StartupSteps } from './startup';

/**
 * Overrides are spread last, so a test's own step replaces the recording one and leaves no name
 * unless it pushes one itself.
 */
function steps(overrides: Partial<StartupSteps>, order: string[]): StartupSteps {
  const step = (name: string) => async () => void order.push(name);
  return {
    initFirebase: step('firebase'),
    openSharedPref: step('sharedPref'),
    initFcm: step('fcm'),
    startKochava: () => void order.push('kochava'),
    lockPortrait: step('portrait'),
    // Records nothing by default, so the other expectations need not list it.
    openLaunchingNotification: () => undefined,
    ...overrides,
  };
}

describe('runStartup', () => {
  it('runs the steps in their fixed order', async () => {
    const order: string[] = [];
    await runStartup(steps({}, order));
    expect(order).toEqual(['firebase', 'sharedPref', 'fcm', 'kochava', 'portrait']);
  });

  it.each([
    ['after the orientation lock', {}],
    ['even when the orientation lock fails', { lockPortrait: async () => Promise.reject(new Error('not allowed')) }],
  ])('reads the notification that launched the app last, %s', async (_when, overrides: Partial<StartupSteps>) => {
    const order: string[] = [];
    await runStartup(steps({ ...overrides, openLaunchingNotification: () => void order.push('launchTap') }, order));
    // A failing lock never pushes 'portrait', so the entry before 'launchTap' is then 'kochava'.
    expect(order.slice(-2)).toEqual([overrides.lockPortrait ? 'kochava' : 'portrait', 'launchTap']);
  });

  it.each([
    ['Firebase', { initFirebase: async () => Promise.reject(new Error('no firebase')) }, []],
    ['the device store', { openSharedPref: async () => Promise.reject(new Error('no file')) }, ['firebase']],
  ])('stops when %s fails', async (_what, failing, before) => {
    const order: string[] = [];
    await expect(runStartup(steps(failing, order))).rejects.toThrow();
    // Neither the failing step nor a later one may leave a name: a failing store leaves just
    // 'firebase'.
    expect(order).toEqual(before);
  });

  it('goes on when attribution or the orientation lock fail', async () => {
    const order: string[] = [];
    await runStartup(
      steps(
        {
          // Throws at once, as this step returns no promise, while the lock below rejects; both
          // kinds of failure are covered.
          startKochava: () => {
            throw new Error('kochava');
          },
          lockPortrait: async () => Promise.reject(new Error('not allowed')),
        },
        order,
      ),
    );
    expect(order).toEqual(['firebase', 'sharedPref', 'fcm']);
  });
});
