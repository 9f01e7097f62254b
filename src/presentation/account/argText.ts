import type { RouteArgs } from '@/routes/routeNames';

/** A text argument handed from one recovery screen to the next; empty when it is missing. */
export function argText(args: RouteArgs, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}
