/*
 * Renders the dashboard inside a real navigator and overlay host and drives it through the bottom
 * bar and the system back action. Tab presses change the controller's selected index, which
 * decides the back button and the search field, while the page view stays on its first page. Back
 * opens a confirmation sheet, and the tests read the route stack and the mocked exitApp to see
 * what the answer did. The registry and the overlays live outside the rendered tree, so they are
 * reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { exitApp } from '@/platform/appExit/exitApp';
import { AppNavigator } from '@/routes/AppNavigator';
import type { RouteEntry } from '@/routes/AppRoutes';
import { back, navigationRef, push, systemBack } from '@/routes/navigation';
import { topOverlay } from '@/routes/overlays';
import { registry } from '@/routes/registry';
import { RouteName } from '@/routes/routeNames';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { DashboardScreen } from './DashboardScreen';

// Jest lifts this above the imports, so confirmClose hands the mock to the sheet and "Yes" leaves
// the test process running.
jest.mock('@/platform/appExit/exitApp', () => ({ exitApp: jest.fn() }));

const QUESTION = 'Are you sure you want to close application? ';

/**
 * A page lies beneath the dashboard, so an unwanted pop would show up in stack().
 */
const pages: RouteEntry[] = [
  { name: '/home', page: () => <Text>home</Text> },
  { name: RouteName.dashboardScreen, page: () => <DashboardScreen /> },
];

async function openDashboard() {
  render(
    <>
      <AppNavigator pages={pages} initialRoute="/home" />
      <OverlayHost />
    </>,
  );
  await screen.findByText('home');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // `void` drops what push returns; a promise handed back to act would turn it into an async act
  // that has to be awaited.
  act(() => void push(RouteName.dashboardScreen));
  await screen.findByText('Home1');
}

function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

beforeEach(() => {
  registry.reset();
  jest.mocked(exitApp).mockClear();
});
afterEach(() => {
  while (topOverlay()) act(() => back());
});

describe('the dashboard', () => {
  it.each([
    ['Home', true, true],
    ['Scan', true, true],
    ['New Post', true, true],
    ['Rewards', false, false],
    ['More', true, false],
  ])('after "%s": back button %s, search field %s, and still the first page', async (tab, backShown, searchShown) => {
    await openDashboard();
    // From the last item, so each case shows its own change.
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Rewards' }));
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // Counting matches covers presence and absence in one line, and a duplicate would fail too.
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(backShown ? 1 : 0);
    expect(screen.queryAllByLabelText('Search')).toHaveLength(searchShown ? 1 : 0);
    expect(screen.getByText('Home1')).toBeTruthy();
    // Selecting a tab changes selectedIndex but not pageController.page, which stays 0.
    for (const other of ['Home2', 'Home3', 'Home4']) expect(screen.queryByText(other)).toBeNull();
  });

  it('asks on the back action and stays after "No"', async () => {
    await openDashboard();
    act(() => void systemBack());
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(stack()).toEqual(['/home', RouteName.dashboardScreen]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"Yes" asks the system to close the app and does not pop the dashboard', async () => {
    await openDashboard();
    act(() => void systemBack());
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(stack()).toEqual(['/home', RouteName.dashboardScreen]);
  });

  it('leaves the swipe-back gesture off, which would pop it without asking', async () => {
    await openDashboard();
    // The route entry sets no options, so this value has to come from the screen's own
    // useRouteOptions call.
    await waitFor(() => expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false }));
  });
});
