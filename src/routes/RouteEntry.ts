import type { ReactElement } from 'react';
import type { Binding } from './Binding';

/** What the navigator needs of a route: its name, its screen and its registration object. */
export interface RouteEntry {
  name: string;
  /** Builds the screen from the route arguments. */
  page: (args: unknown) => ReactElement;
  binding?: Binding;
  /** For a screen whose code may not be in yet: its load, or undefined once it is in. */
  load?: () => Promise<unknown> | undefined;
}
