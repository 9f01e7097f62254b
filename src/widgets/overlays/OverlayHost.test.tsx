/*
 * Mounts the real navigator beside the overlay host and checks how open overlays follow the route
 * stack. An overlay remembers the route it was opened over, so the tests differ in whether that
 * route is removed or merely covered.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator } from '@/routes/AppNavigator';
import type { RouteEntry } from '@/routes/AppRoutes';
import { navigationRef, push, resetTo, systemBack } from '@/routes/navigation';
import { OverlayHost } from './OverlayHost';
import { showOverlay } from './overlayStore';

const pages: RouteEntry[] = [
  { name: '/home', page: () => <Text>home</Text> },
  { name: '/next', page: () => <Text>next</Text> },
  { name: '/chat', page: () => <Text>chat</Text> },
];

async function mount() {
  render(
    <>
      <AppNavigator pages={pages} initialRoute="/home" />
      <OverlayHost />
    </>,
  );
  await screen.findByText('home');
  // An overlay records its owner route only when navigation is ready; opened earlier, it would
  // have no owner and would not close with its screen.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

describe('overlays and the navigation stack', () => {
  it('closes a dialog with no answer when its screen leaves the stack', async () => {
    await mount();
    // Starts with a value other than undefined, so the later check can pass only on the overlay's
    // own answer.
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      answer = showOverlay(<Text>signed in</Text>);
    });
    expect(screen.getByText('signed in')).toBeTruthy();
    act(() => void resetTo('/chat'));
    await screen.findByText('chat');
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('signed in')).toBeNull();
  });

  it('keeps a dialog while a screen is pushed over its own, and back closes the dialog before any route', async () => {
    await mount();
    act(() => void showOverlay(<Text>sheet</Text>, { kind: 'sheet' }));
    // The home route stays in the stack under the new one, so the sheet's owner key is still
    // found.
    act(() => void push('/next'));
    await screen.findByText('next');
    expect(screen.getByText('sheet')).toBeTruthy();
    act(() => void systemBack());
    expect(screen.queryByText('sheet')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/next');
  });
});
