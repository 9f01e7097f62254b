/*
 * Checks how links become routes, in three stages: a path parsed into navigation state, a full
 * link passed through the sign-in gate, and a launch link followed through a rendered navigator.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { AppNavigator } from './AppNavigator';
import type { RouteEntry } from './AppRoutes';
import { AppRoutes } from './AppRoutes';
import { gatedLink, stateOfLink } from './deepLinks';
import { NOT_FOUND_ROUTE } from './navigation';
import { RouteName } from './routeNames';

/**
 * Taken from the real route table, so a renamed route breaks these cases.
 */
const names = new Set(AppRoutes.pages.map((entry) => entry.name));

describe('a quillon:// link', () => {
  // Covers a trailing slash being dropped, %40 decoded to @ in read arguments, a query ignored by
  // a route that takes none, and an unknown name kept as the not-found path.
  it.each([
    ['conversation_history', { name: RouteName.conversationHistory }],
    ['conversation_history/', { name: RouteName.conversationHistory }],
    ['account_verification_loading_screen?email=ada%40example.org&from=forgot', { name: RouteName.accountVerificationLoadingScreen, params: { args: { email: 'ada@example.org', from: 'forgot' } } }],
    ['login_screen?ignored=1', { name: RouteName.loginScreen }],
    ['no_such_screen', { name: NOT_FOUND_ROUTE, params: { path: '/no_such_screen' } }],
  ])('%s opens %j', (path, route) => {
    expect(stateOfLink(path, names).routes).toEqual([{ params: undefined, ...route }]);
  });

  it.each([
    ['quillon://conversation_history', false, 'quillon://login_screen'],
    ['quillon://conversation_history', true, 'quillon://conversation_history'],
    ['quillon://login_screen', false, 'quillon://login_screen'],
    ['exp+quillon://expo-development-client/?url=x', false, 'exp+quillon://expo-development-client/?url=x'],
  ])('%s, signed in %s, goes to %s', async (url, signedIn, goes) => {
    // The sign-in state is passed in as a function, so no stored session is needed.
    expect(await gatedLink(url, async () => signedIn)).toBe(goes);
  });

  it('that launched the app opens its screen in place of the first route', async () => {
    const launchedBy = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('quillon://conversation_history');
    // The sign-in page must be in this table too, since the gate sends the link there.
    const pages: RouteEntry[] = [
      { name: RouteName.splashScreen, page: () => <Text>splash</Text> },
      { name: RouteName.conversationHistory, page: () => <Text>history</Text> },
      { name: RouteName.loginScreen, page: () => <Text>sign in</Text> },
    ];
    // The launch link resolves asynchronously, hence findByText, which waits, below.
    render(<AppNavigator pages={pages} initialRoute={RouteName.splashScreen} />);
    // Nobody is signed in here: the history asks for the sign-in first.
    expect(await screen.findByText('sign in')).toBeTruthy();
    launchedBy.mockRestore();
  });
});
