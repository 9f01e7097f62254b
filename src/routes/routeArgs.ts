import { RouteName } from './routeNames';

/** The arguments of each route that takes any, as its screen and controller read them. */
export interface RouteArgsOf {
  [RouteName.accountVerificationLoadingScreen]: { email: string; from?: string };
  [RouteName.createNewPasswordScreen]: { email: string; otp_code: string };
}

export type ArgsRoute = keyof RouteArgsOf;

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

const readers: { [R in ArgsRoute]: (map: Record<string, unknown>) => RouteArgsOf[R] } = {
  [RouteName.accountVerificationLoadingScreen]: (map) => ({ email: text(map, 'email'), from: text(map, 'from') }),
  [RouteName.createNewPasswordScreen]: (map) => ({ email: text(map, 'email'), otp_code: text(map, 'otp_code') }),
};

/**
 * The one reader of route arguments: a map of the route's keys, each missing or non-text value read
 * as empty. Undefined when the route was opened without a map, which its screen cannot be built from.
 */
export function readRouteArgs<R extends ArgsRoute>(route: R, args: unknown): RouteArgsOf[R] | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  return readers[route](args as Record<string, unknown>);
}
