/*
 * Drives AppNavigator through the navigation helpers and checks which controllers live and die as
 * routes come and go. Each test mounts a small route table, opens routes with push, replace,
 * resetTo or pushView, then reads the outcome from the rendered text, the event log and the
 * registry. PageController writes its lifecycle into the log, and Page prints the controller's
 * number, so a reused controller can be told from a fresh one. The registry, the log and the
 * counter are module-wide, so they are cleared before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { LoginController } from '@/presentation/login_screen/controller/LoginController';
import { LoginNewController } from '@/presentation/login_screen/controller/LoginNewController';
import { AppNavigator } from './AppNavigator';
import { AppRoutes, type RouteEntry } from './AppRoutes';
import { back, navigationRef, push, pushView, replace, resetTo } from './navigation';
import { pushOverlay } from './overlays';
import { registry, type Controller } from './registry';
import { useController } from './RouteScope';

const events: string[] = [];

class PageController implements Controller {
  static made = 0;
  /**
   * The counter is raised before it is read, so the first controller of a test is 1 and the next
   * 2; texts such as "page #2" depend on this and on the reset in beforeEach.
   */
  readonly id = ++PageController.made;
  onInit() {
    events.push(`init ${this.id}`);
  }
  onReady() {
    events.push(`ready ${this.id}`);
  }
  onClose() {
    events.push(`close ${this.id}`);
  }
}

/**
 * The number shown is that of the controller the registry handed over, which need not be the one
 * this screen would have created.
 */
function Page({ label }: { label: string }) {
  const controller = useController(PageController, () => new PageController());
  return <Text>{`${label} #${controller.id}`}</Text>;
}

function Plain({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * /home has no controller, so the log starts empty after mounting. The sign-in entry is taken from
 * the real table to keep its own page and binding.
 */
const pages: RouteEntry[] = [
  { name: '/home', page: () => <Plain label="home" /> },
  { name: '/page', page: () => <Page label="page" /> },
  { name: '/other', page: () => <Plain label="other" /> },
  ...AppRoutes.pages.filter((entry) => entry.name === AppRoutes.loginScreen),
];

/**
 * Waiting for the ref matters: dispatch() drops an action that arrives before the navigator is
 * ready, and a push made too early would be lost.
 */
async function mount() {
  render(<AppNavigator pages={pages} initialRoute="/home" />);
  await screen.findByText('home');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

beforeEach(() => {
  registry.reset();
  // Emptied in place, because the controllers and the tests share this one array.
  events.length = 0;
  PageController.made = 0;
});

describe('routes and their controllers', () => {
  it.each([
    ['back', () => back()],
    ['replace', () => void replace('/other')],
    ['reset to', () => void resetTo('/other')],
  ])('closes the controller of a route that leaves by %s', async (_how, leave) => {
    await mount();
    act(() => void push('/page'));
    await screen.findByText('page #1');
    // An exact match, so a second init or ready call would fail here as well.
    await waitFor(() => expect(events).toEqual(['init 1', 'ready 1']));
    act(leave);
    await waitFor(() => expect(events).toContain('close 1'));
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('hands a second screen of the same type the controller of a route that stays on the stack', async () => {
    await mount();
    act(() => void push('/page'));
    await screen.findByText('page #1');
    act(() => void push('/page'));
    // The lower screen stays mounted but hidden, so hidden elements must be included to find both.
    // Both read #1, as the second screen was handed the first one's controller.
    await waitFor(() => expect(screen.getAllByText('page #1', { includeHiddenElements: true })).toHaveLength(2));
    // The second screen registered nothing, so popping it closes nothing.
    act(() => back());
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/page']));
    expect(events).not.toContain('close 1');
    act(() => back());
    await waitFor(() => expect(events).toContain('close 1'));
    // The counter was not reset in between, so #2 proves that a new controller was made once the
    // first had closed.
    act(() => void push('/page'));
    await screen.findByText('page #2');
  });

  it.each([
    ['reset to', () => void resetTo('/page')],
    ['replace', () => void replace('/page')],
    [
      'another removal',
      () => navigationRef.dispatch(CommonActions.reset({ index: 1, routes: [{ name: '/home' }, { name: '/page' }] })),
    ],
  ])('gives a screen opened by %s while its old route leaves a fresh controller, and closes only the old one', async (_how, reopen) => {
    // The old and the new /page share a name but have different route keys, and one stack change
    // swaps them. Controllers are closed by the key of the route that owns them, so closing 1 must
    // leave 2 registered. The third case dispatches a plain reset, without the helpers and their
    // openId.
    await mount();
    act(() => void push('/page'));
    await screen.findByText('page #1');
    await waitFor(() => expect(events).toEqual(['init 1', 'ready 1']));
    act(reopen);
    await screen.findByText('page #2');
    await waitFor(() => expect(events).toContain('close 1'));
    await waitFor(() => expect(events).toContain('ready 2'));
    expect(events).not.toContain('close 2');
    expect(registry.find(PageController).id).toBe(2);
    act(() => void resetTo('/home'));
    await waitFor(() => expect(events).toContain('close 2'));
    expect(registry.isRegistered(PageController)).toBe(false);
  }, 15000);

  it('push view resolves with the value the view is popped with', async () => {
    await mount();
    let result: unknown;
    act(() => {
      void pushView(<Page label="view" />).then((value) => (result = value));
    });
    await screen.findByText('view #1');
    // back() stores true under the top route's key; once that route has left the stack,
    // handleStackChange finds the waiter by its openId and resolves the promise with the stored
    // value.
    act(() => back(true));
    await waitFor(() => expect(result).toBe(true));
    expect(events).toContain('close 1');
  });

  it('back closes the topmost overlay before any route', async () => {
    await mount();
    act(() => void push('/other'));
    await screen.findByText('other');
    const closed: unknown[] = [];
    pushOverlay({ close: (value) => closed.push(value) });
    act(() => back('yes'));
    // Checked without waiting, since back() closes the overlay synchronously and returns before it
    // touches the stack.
    expect(closed).toEqual(['yes']);
    expect(stackNames()).toEqual(['/home', '/other']);
  });

  it('opens the sign-in route although its binding registers another type', async () => {
    await mount();
    act(() => void push(AppRoutes.loginScreen));
    await waitFor(() => expect(registry.isRegistered(LoginNewController)).toBe(true));
    expect(registry.isRegistered(LoginController)).toBe(true);
    act(() => void resetTo('/home'));
    await waitFor(() => expect(registry.isRegistered(LoginNewController)).toBe(false));
    expect(registry.isRegistered(LoginController)).toBe(false);
  });

  it('shows the not-found screen for a name the table does not hold', async () => {
    await mount();
    // target() swaps a name missing from the table for the internal not-found route, so the push
    // still opens a screen.
    act(() => void push('/my_profile_screen'));
    await screen.findByText('page not found');
  });
});
