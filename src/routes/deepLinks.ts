import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';
import { debugLog } from '@/ground/debugLog';
import { AppPreferences } from '@/preferences/AppPreferences';
import { NOT_FOUND_ROUTE, type StackParamList } from './navigation';
import { argumentRoutes, RouteName, signedInRoutes } from './routeNames';

/** The app's own scheme, as app.json declares it. */
export const LINK_PREFIX = 'quillon://';

type LinkedState = NonNullable<ReturnType<NonNullable<LinkingOptions<StackParamList>['getStateFromPath']>>>;

/** The route name a link's path names: `conversation_history` opens "/conversation_history". */
function routeNameOf(path: string): string {
  return `/${path.split('?')[0].replace(/^\/+|\/+$/g, '')}`;
}

/** A link's query as a route's arguments; React Native's URL reads no query, so it is split here. */
function argumentsOf(path: string): Record<string, string> {
  const query = path.split('?')[1] ?? '';
  const args: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const [key, value = ''] = pair.split('=');
    try {
      args[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape leaves that argument out; the screen reads what it lacks as empty.
    }
  }
  return args;
}

/** The stack a link opens: its route (with the query as arguments where the route takes some), else the not-found screen. */
export function stateOfLink(path: string, names: ReadonlySet<string>): LinkedState {
  const name = routeNameOf(path);
  if (!names.has(name)) return { routes: [{ name: NOT_FOUND_ROUTE, params: { path: name } }] } as LinkedState;
  const params = argumentRoutes.has(name) ? { args: argumentsOf(path) } : undefined;
  return { routes: [{ name, params }] } as LinkedState;
}

/** A link to a route that needs a sign-in opens the sign-in screen while nobody is signed in. */
export async function gatedLink(url: string, isSignedIn: () => Promise<boolean>): Promise<string> {
  if (!url.startsWith(LINK_PREFIX)) return url;
  if (!signedInRoutes.has(routeNameOf(url.slice(LINK_PREFIX.length)))) return url;
  return (await isSignedIn()) ? url : `${LINK_PREFIX}${RouteName.loginScreen.slice(1)}`;
}

async function signedIn(): Promise<boolean> {
  try {
    const preferences = new AppPreferences();
    await preferences.isPreferenceReady();
    return (await preferences.getIsLoggedIn()) === true;
  } catch (error) {
    debugLog('Sign-in state unreadable for a link', error);
    return false;
  }
}

/** `quillon://` links open the route they name, from the route table; the dev client's own links are left alone. */
export function appLinking(names: readonly string[], isSignedIn: () => Promise<boolean> = signedIn): LinkingOptions<StackParamList> {
  const known = new Set(names);
  return {
    prefixes: [LINK_PREFIX],
    filter: (url) => url.startsWith(LINK_PREFIX),
    getStateFromPath: (path) => stateOfLink(path, known),
    async getInitialURL() {
      const url = await Linking.getInitialURL();
      return url ? gatedLink(url, isSignedIn) : url;
    },
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => void gatedLink(url, isSignedIn).then(listener));
      return () => subscription.remove();
    },
  };
}
