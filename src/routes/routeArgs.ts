import { routeRecords, type RouteKey } from './routeRecords';

type Records = typeof routeRecords;
type ArgsKey = { [K in RouteKey]: Records[K] extends { readArgs: (map: Record<string, unknown>) => object } ? K : never }[RouteKey];

/** The arguments of each route that takes any, as its screen and controller read them. */
export type RouteArgsOf = {
  [K in ArgsKey as Records[K]['path']]: ReturnType<Records[K]['readArgs']>;
};

export type ArgsRoute = keyof RouteArgsOf;

const readers = new Map<string, (map: Record<string, unknown>) => object>(
  Object.values(routeRecords).flatMap((record) => ('readArgs' in record ? [[record.path, record.readArgs] as const] : [])),
);

/**
 * The one reader of route arguments: a map of the route's keys, each missing or non-text value read
 * as empty. Undefined when the route was opened without a map, which its screen cannot be built from.
 */
export function readRouteArgs<R extends ArgsRoute>(route: R, args: unknown): RouteArgsOf[R] | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const read = readers.get(route);
  return read?.(args as Record<string, unknown>) as RouteArgsOf[R] | undefined;
}
