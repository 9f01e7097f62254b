import type { ReactElement } from 'react';
import { ConversationView } from '@/presentation/conversation/ConversationView';
import { SplashBinding } from '@/presentation/splash_screen/binding/SplashBinding';
import { SplashScreen } from '@/presentation/splash_screen/SplashScreen';
import type { Binding } from './Binding';
import { NotFoundScreen } from './NotFoundScreen';
import { PendingScreen } from './PendingScreen';
import type { RouteEntry } from './RouteEntry';
import { facesPending } from '@/platform/fonts/loadFontFaces';
import { laterScreenTable, loadLaterScreens, preloadLaterScreens, type LaterScreens } from './laterScreenTable';
import { readRouteArgs } from './routeArgs';
import { RouteName } from './routeNames';
import { routeRecords, type FirstKey, type RouteKey, type RouteShown } from './routeRecords';
import type { ScreenOf } from './ScreenOf';

export type { RouteEntry } from './RouteEntry';

/** One route of the table: what the navigator needs, and who may open it and how. */
export interface RouteRecord extends RouteEntry {
  needsSignIn: boolean;
  shown: RouteShown;
}

type Records = typeof routeRecords;

/** The screens a launch draws first, in the first script; the rest come from the later table. */
const firstTable: { [K in FirstKey]: ScreenOf<K> } = {
  splashScreen: { page: () => <SplashScreen />, binding: SplashBinding },
  initialRoute: { page: () => <SplashScreen />, binding: SplashBinding },
  conversation: { page: () => <ConversationView /> },
};

const isFirst = (key: RouteKey): key is FirstKey => key in firstTable;

type AnyScreen = { page: (args?: unknown) => ReactElement; binding?: Binding };

/** A later screen's page and binding reach its table when they run: the navigator waits for it, and for the screen's faces. */
function laterScreen(key: Exclude<RouteKey, FirstKey>): AnyScreen & { load: () => Promise<unknown> | undefined } {
  const screen = () => laterScreenTable()?.[key] as AnyScreen | undefined;
  const facesOf = (table: LaterScreens) => facesPending((table[key] as { faces?: readonly string[] }).faces ?? []);
  return {
    page: (args) => screen()?.page(args) ?? <PendingScreen />,
    binding: { dependencies: () => screen()?.binding?.dependencies() },
    load: () => {
      const table = loadLaterScreens();
      if (table) return table.then(facesOf);
      const loaded = laterScreenTable();
      return loaded ? facesOf(loaded) : undefined;
    },
  };
}

/** An argument-taking screen is built from its read arguments; without them, the not-found screen. */
function record(key: RouteKey): RouteRecord {
  const facts: Records[RouteKey] = routeRecords[key];
  const screen: AnyScreen & { load?: () => Promise<unknown> | undefined } = isFirst(key) ? (firstTable[key] as AnyScreen) : laterScreen(key);
  const page = (args: unknown): ReactElement => {
    if (!('readArgs' in facts)) return screen.page();
    const read = readRouteArgs(facts.path, args);
    return read ? screen.page(read) : <NotFoundScreen />;
  };
  return { name: facts.path, page, binding: screen.binding, load: screen.load, needsSignIn: facts.needsSignIn, shown: facts.shown };
}

preloadLaterScreens();

/** The route table, in order; the root is handed it once. */
export const AppRoutes = {
  ...RouteName,
  pages: (Object.keys(routeRecords) as RouteKey[]).map(record) as readonly RouteRecord[],
};
