/*
 * Renders the root with start-up steps whose store opening rejects, and expects the error screen
 * with its retry button.
 */
import { render, screen } from '@testing-library/react-native';
import { main } from './main';

it('shows the start-up error screen, never a blank one, when the device store fails to open', async () => {
  const Root = main({
    initFirebase: async () => undefined,
    openSharedPref: async () => Promise.reject(new Error('no file')),
    initFcm: async () => undefined,
    startKochava: () => undefined,
    lockPortrait: async () => undefined,
    openLaunchingNotification: () => undefined,
  });
  render(<Root />);
  // findByText waits, since the rejection arrives only after the first render.
  expect(await screen.findByText('Quillon could not start')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
});
