import { routeRecords, type RouteKey } from './routeRecords';

type Records = typeof routeRecords;

/** Every route name of the table, as the app navigates by it. */
export const RouteName = Object.fromEntries(Object.entries(routeRecords).map(([key, record]) => [key, record.path])) as {
  readonly [K in RouteKey]: Records[K]['path'];
};

export type RouteNameValue = (typeof RouteName)[RouteKey];

const namesWhere = (keep: (record: Records[RouteKey]) => boolean): ReadonlySet<string> =>
  new Set((Object.values(routeRecords) as Records[RouteKey][]).filter(keep).map((record) => record.path));

/** Routes that send a signed-out visitor to the sign-in screen. */
export const signedInRoutes = namesWhere((record) => record.needsSignIn);

/** Routes whose screen is built from the arguments they were opened with. */
export const argumentRoutes = namesWhere((record) => 'readArgs' in record);

/** Routes whose callers show them by push view. */
export type ViewRoute = { [K in RouteKey]: Records[K]['shown'] extends 'view' ? Records[K]['path'] : never }[RouteKey];
