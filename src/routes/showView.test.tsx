/*
 * Renders a real navigator over a two-page table and follows one pushed view from the call,
 * through the page appearing, to the promise settling when that page is popped.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator } from './AppNavigator';
import type { RouteEntry } from './RouteEntry';
import { back, navigationRef } from './navigation';
import { RouteName } from './routeNames';
import { registry } from './registry';
import { showView } from './showView';

const pages: RouteEntry[] = [
  { name: '/home', page: () => <Text>home</Text> },
  { name: RouteName.editProfileScreen, page: () => <Text>editor</Text> },
];

// The registry is shared by the whole process, so controllers from one case would otherwise live
// on into the next.
beforeEach(() => registry.reset());

describe('showView', () => {
  it.each([
    ['saved', true],
    ['went back', undefined],
  ])('shows the table’s page above the caller and resolves with what it was popped with (%s)', async (_case, result) => {
    render(<AppNavigator pages={pages} initialRoute="/home" />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // A placeholder that neither case resolves with; starting from undefined, the went back case
    // would pass before the promise settled.
    let answer: unknown = 'pending';
    // The promise is not returned to act, since it settles only once the page is popped further
    // down.
    act(() => void showView(RouteName.editProfileScreen).then((value) => (answer = value)));
    await screen.findByText('editor');
    // Shown by push view, not as the route: the address stays the caller's.
    expect(navigationRef.getCurrentRoute()?.name).not.toBe(RouteName.editProfileScreen);
    await act(async () => back(result));
    await waitFor(() => expect(answer).toBe(result));
    expect(screen.queryByText('editor')).toBeNull();
  });

  it('shows the not-found screen for a view the table does not hold', async () => {
    render(<AppNavigator pages={pages} initialRoute="/home" />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => void showView(RouteName.myProfileview));
    expect(await screen.findByText('page not found')).toBeTruthy();
  });
});
