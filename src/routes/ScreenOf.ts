import type { ReactElement } from 'react';
import type { Binding } from './Binding';
import type { ArgsRoute, RouteArgsOf } from './routeArgs';
import type { RouteKey, routeRecords } from './routeRecords';

type Records = typeof routeRecords;

/** A route's screen and registration object; a route that takes arguments is handed them read and typed. */
export interface ScreenOf<K extends RouteKey> {
  page: Records[K]['path'] extends ArgsRoute ? (args: RouteArgsOf[Records[K]['path']]) => ReactElement : () => ReactElement;
  binding?: Binding;
  /** Faces it draws with beyond the first screen's; the route opens once they are in. */
  faces?: readonly string[];
}
