/*
 * Tests the two screen frames and the bottom bar. The exit dialog tests mount a real navigator
 * with an overlay host, move through the navigation functions and compare the route stack; the
 * others render a component alone. The registry and the mocks are shared by the whole module, so
 * they are reset before each test, and overlays still open are closed after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { exitApp } from '@/platform/appExit/exitApp';
import { DashboardController } from '@/presentation/dashboard_screen/controller/DashboardController';
import { AppNavigator } from '@/routes/AppNavigator';
import type { RouteEntry } from '@/routes/AppRoutes';
import * as navigation from '@/routes/navigation';
import { back, navigationRef, push, systemBack } from '@/routes/navigation';
import { topOverlay } from '@/routes/overlays';
import { registry } from '@/routes/registry';
import { useController } from '@/routes/RouteScope';
import { CustomButton } from '@/widgets/buttons/CustomButton';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { BaseviewAuthScreen } from './BaseviewAuthScreen';
import { BaseviewScreen } from './BaseviewScreen';
import { BottomBarEnum } from './BottomBarEnum';
import { CustomBottomBar } from './CustomBottomBar';

// Jest hoists this above the imports, so the code under test gets the mock and "Yes" can be
// counted without closing anything.
jest.mock('@/platform/appExit/exitApp', () => ({ exitApp: jest.fn() }));

const tapped = jest.fn();

/**
 * Content with something to press: a tap that gets through the frame is counted in tapped.
 */
function Submit() {
  return <CustomButton height={40} width={100} text="Submit" onTap={tapped} />;
}

/**
 * The auth pages are pushed on top of /home, so an unwanted pop would show up in the stack.
 */
const pages: RouteEntry[] = [
  { name: '/home', page: () => <Text>home</Text> },
  { name: '/auth', page: () => <BaseviewAuthScreen title="Sign in" ignoringPoint={false} child={<Text>sign in</Text>} /> },
  { name: '/auth_busy', page: () => <BaseviewAuthScreen title="Busy" ignoringPoint child={<Submit />} /> },
];

/**
 * Waits for the first page and a ready navigation ref before pushing, since the push needs a
 * mounted navigator. mountAt('/auth') leads to the stack /home, /auth.
 */
async function mountAt(route: string) {
  render(
    <>
      <AppNavigator pages={pages} initialRoute="/home" />
      <OverlayHost />
    </>,
  );
  await screen.findByText('home');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => void push(route));
}

/**
 * Route names from the bottom up; empty while there is no navigation state.
 */
function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

// Without the reset, the index 3 chosen in one bottom bar test could carry over into the next.
beforeEach(() => {
  registry.reset();
  tapped.mockClear();
  jest.mocked(exitApp).mockClear();
});

// Some tests end with the dialog open. Each pass relies on back() removing the top overlay,
// otherwise the loop would not end.
afterEach(() => {
  while (topOverlay()) act(() => back());
});

describe('BaseviewAuthScreen', () => {
  it('asks on the back gesture and stays on "No" or a barrier tap; each gesture opens one dialog', async () => {
    await mountAt('/auth');
    await screen.findByText('sign in');
    act(() => void systemBack());
    expect(screen.getAllByText('Are you sure you want to Exit?')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Are you sure you want to Exit?')).toBeNull();
    expect(stack()).toEqual(['/home', '/auth']);

    act(() => void systemBack());
    // The barrier may be hidden from accessibility, so the query has to include hidden elements.
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
    act(() => void systemBack());
    expect(screen.getAllByText('Are you sure you want to Exit?')).toHaveLength(1);
    expect(stack()).toEqual(['/home', '/auth']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"Yes" asks the system to close the app and never pops the screen', async () => {
    await mountAt('/auth');
    await screen.findByText('sign in');
    act(() => void systemBack());
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/home', '/auth']);
  });

  it("turns off the swipe-back gesture of its own route, not of the others", async () => {
    await mountAt('/auth');
    await screen.findByText('sign in');
    // The option is awaited because it may reach the navigator only after the page has rendered.
    await waitFor(() => expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false }));
    // A second /home on top becomes the current route. The check accepts a missing option as well
    // as true, and fails only on false.
    act(() => void push('/home'));
    await waitFor(() => expect(stack()).toEqual(['/home', '/auth', '/home']));
    expect(navigationRef.getCurrentOptions()).not.toHaveProperty('gestureEnabled', false);
  });

  it('still asks on the back gesture while busy', async () => {
    await mountAt('/auth_busy');
    await screen.findByText('Submit');
    // Busy blocks touches on the content, but this gesture does not arrive as a touch.
    act(() => void systemBack());
    expect(screen.getByText('Are you sure you want to Exit?')).toBeTruthy();
  });
});

describe('both frames while a request runs', () => {
  // Each row holds the frame's name, a builder taking ignoringPoint, and whether the frame has a
  // back arrow to press.
  it.each<[string, (ignoringPoint: boolean) => React.ReactElement, boolean]>([
    ['BaseviewAuthScreen', (ignoringPoint) => <BaseviewAuthScreen title="Form" ignoringPoint={ignoringPoint} child={<Submit />} />, false],
    ['BaseviewScreen', (ignoringPoint) => <BaseviewScreen title="Settings" ignoringPoint={ignoringPoint} showBottomBar={false} child={<Submit />} />, true],
  ])('%s ignores taps on its content and back arrow only while ignoringPoint is true', (_, frame, hasBackArrow) => {
    // The spy replaces the module's export, which the arrow looks up when pressed.
    const onBack = jest.spyOn(navigation, 'back');
    // The second pass guards the first: one tap arriving when allowed proves that the zero comes
    // from ignoringPoint and not from a press that missed.
    for (const [ignoringPoint, taps] of [
      [true, 0],
      [false, 1],
    ] as const) {
      tapped.mockClear();
      onBack.mockClear();
      render(frame(ignoringPoint));
      fireEvent.press(screen.getByText('Submit'));
      if (hasBackArrow) fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(tapped).toHaveBeenCalledTimes(taps);
      // A frame without an arrow expects 0 in both passes.
      expect(onBack).toHaveBeenCalledTimes(hasBackArrow ? taps : 0);
      // Removes this pass's tree, so the next render starts with a single Submit.
      screen.unmount();
    }
    onBack.mockRestore();
  });
});

describe('BaseviewScreen', () => {
  it('keeps the title between two blanks without a back arrow or trailing icon', () => {
    render(<BaseviewScreen title="Settings" showBackBtn={false} showBottomBar={false} child={null} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const left = StyleSheet.flatten(screen.getByTestId('back-blank').props.style).width as number;
    const right = StyleSheet.flatten(screen.getByTestId('trailing-blank').props.style).width as number;
    // Only the ratio is compared, so the window width does not matter: 6.7 / 5 is 1.34, and
    // toBeCloseTo by default accepts a difference below 0.005.
    expect(left / right).toBeCloseTo(6.7 / 5);
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});

describe('CustomBottomBar', () => {
  // Asks for the same controller type as the bar inside it, which the tests then look up in the
  // registry.
  function Bar({ onChanged }: { onChanged?: (type: BottomBarEnum) => void }) {
    const controller = useController(DashboardController, () => new DashboardController());
    return (
      <>
        <Text>{`selected ${controller.selectedIndex}`}</Text>
        <CustomBottomBar onChanged={onChanged} />
      </>
    );
  }

  it('moves its selection on a tap even without onChanged', async () => {
    render(<Bar />);
    fireEvent.press(screen.getByRole('tab', { name: 'Rewards' }));
    expect(screen.getByRole('tab', { name: 'Rewards' }).props.accessibilityState).toMatchObject({ selected: true });
    // Rewards is the fourth entry, so its index is 3.
    expect(registry.find(DashboardController).selectedIndex).toBe(3);
  });

  it('sets the index before telling onChanged the slot', () => {
    // Pairs each reported type with the index read inside the callback. Were the callback called
    // first, the tap on Scan would not yet show 1.
    const seen: [BottomBarEnum, number][] = [];
    render(<Bar onChanged={(type) => seen.push([type, registry.find(DashboardController).selectedIndex])} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(seen).toEqual([
      [BottomBarEnum.Map, 1],
      [BottomBarEnum.More, 4],
    ]);
    // Pins the enum's string value, which includes the enum's own name.
    expect(String(BottomBarEnum.Map)).toBe('BottomBarEnum.Map');
  });
});
