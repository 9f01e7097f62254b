/*
 * Runs main with a device store that fails to open, once for a visible root and once for a
 * headless one. With launchesHeadless mocked as true, main itself begins nothing, so start-up
 * waits for the effect of a root that is not headless.
 */
import { act, render, screen } from '@testing-library/react-native';
import { main } from './main';
import type { StartupSteps } from './startup';

// As on iOS, where the system may start the app in the background.
jest.mock('@/platform/launch/launchesHeadless', () => ({ launchesHeadless: true }));

/**
 * Only the Firebase step records itself, which is enough to tell whether start-up ran.
 */
function failingStore(calls: string[] = []): StartupSteps {
  return {
    initFirebase: async () => void calls.push('firebase'),
    openSharedPref: async () => Promise.reject(new Error('no file')),
    initFcm: async () => undefined,
    startKochava: () => undefined,
    lockPortrait: async () => undefined,
    openLaunchingNotification: () => undefined,
  };
}

it('shows the start-up error screen, never a blank one, when the device store fails to open', async () => {
  const Root = main(failingStore());
  render(<Root />);
  expect(await screen.findByText('Quillon could not start')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
});

it('a background launch draws nothing and starts nothing, until the app comes to the front', async () => {
  const calls: string[] = [];
  const Root = main(failingStore(calls));
  const view = render(<Root isHeadless />);
  // Lets effects and settled promises run first, so an early start would show up in calls.
  await act(async () => undefined);
  expect([calls, view.toJSON()]).toEqual([[], null]);
  view.rerender(<Root isHeadless={false} />);
  expect(await screen.findByText('Quillon could not start')).toBeTruthy();
  // A single entry also proves that coming to the front began start-up once.
  expect(calls).toEqual(['firebase']);
});
