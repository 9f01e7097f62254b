import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BottomBarEnum } from '@/baseviews/BottomBarEnum';
import { RouteName } from '@/routes/routeNames';
import { registry } from '@/routes/registry';
import { useFindController } from '@/routes/RouteScope';
import { setTableEntries } from '@/routes/tableEntries';
import { HomeContainerBinding } from './binding/HomeContainerBinding';
import { getCurrentWidget, HomeContainerScreen } from './HomeContainerScreen';

// Each screen of the table stands in as its route name, found through the controller its binding registers.
class MockPageController {
  /**
   * Counts on across tests and is never set back, so tests compare ids with each other and not
   * with fixed numbers.
   */
  static made = 0;
  readonly id = ++MockPageController.made;
}
function MockPage({ name }: { name: string }) {
  const controller = useFindController(MockPageController);
  return <Text>{`${name} #${controller.id}`}</Text>;
}
const binding = { dependencies: () => registry.lazyPut(MockPageController, () => new MockPageController()) };
setTableEntries(Object.values(RouteName).map((name) => ({ name, page: () => <MockPage name={name} />, binding })));

beforeEach(() => {
  registry.reset();
  // Run by hand because the test renders the screen directly, and the screen looks its controller
  // up.
  HomeContainerBinding.dependencies();
});

/** The one stand-in on show: its route name and the id of the controller it was handed. */
function shown(): { route: string; controller: string } {
  // A text such as `/some_route #3` splits at ` #` into the route and the id `3`. The length check
  // below proves that only one screen is on show.
  const [text] = screen.getAllByText(/^\/.* #\d+$/).map((node) => String(node.props.children));
  expect(screen.getAllByText(/^\/.* #\d+$/)).toHaveLength(1);
  const [route, controller] = text.split(' #');
  return { route, controller };
}

describe('the home container', () => {
  it('starts on the settings menu', () => {
    render(<HomeContainerScreen />);
    expect(shown().route).toBe(RouteName.profileMenuScreen);
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each([
    ['Scan', RouteName.contactUsScreen],
    ['New Post', RouteName.notificationsScreen],
    ['Rewards', RouteName.faqsScreen],
    ['More', RouteName.profileMenuScreen],
    ['Home', RouteName.profileMenuScreen],
  ])('"%s" shows %s in place of the last tab, with its registered controller', (tab, route) => {
    render(<HomeContainerScreen />);
    // Remembered before any press, so the last check can tell a reused controller from a new one.
    const first = shown().controller;
    // Going to "Scan" first makes the "Home" case a real change, since the container already
    // starts on Home.
    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // Built anew on every change, each screen is handed the controller the registry holds.
    expect(shown()).toEqual({ route, controller: first });
    expect(screen.getByRole('tab', { name: tab }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows the empty default view for an entry it has no screen for', () => {
    // The cast forces in a value the tab table has no key for.
    render(getCurrentWidget('BottomBarEnum.Unknown' as BottomBarEnum));
    expect(screen.getByText('Please replace the respective Widget here')).toBeTruthy();
  });
});
