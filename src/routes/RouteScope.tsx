import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { setBackInterceptor } from './navigation';
import { registry, type ControllerType, type OnStack } from './registry';

/** What a route's screen needs of the navigator it sits in. */
export interface RouteNavigation {
  getState(): { routes: readonly { key: string }[] };
  setOptions(options: Partial<NativeStackNavigationOptions>): void;
}

interface RouteContext {
  routeKey: string;
  onStack: OnStack;
  setOptions: (options: Partial<NativeStackNavigationOptions>) => void;
}

const RouteKeyContext = createContext<RouteContext | null>(null);

/** Whether `key` is on the stack `navigation` builds into (read while a screen is built, without the routes leaving it). */
export function isOnStack(navigation: Pick<RouteNavigation, 'getState'>, key: string): boolean {
  return navigation.getState().routes.some((route) => route.key === key);
}

/** Marks everything built inside as part of the route `routeKey`. */
export function RouteScope({
  routeKey,
  navigation,
  children,
}: {
  routeKey: string;
  navigation: RouteNavigation;
  children: ReactNode;
}) {
  const [route] = useState<RouteContext>(() => ({
    routeKey,
    onStack: (key) => isOnStack(navigation, key),
    setOptions: (options) => navigation.setOptions(options),
  }));
  return <RouteKeyContext.Provider value={route}>{children}</RouteKeyContext.Provider>;
}

export function useRouteKey(): string | null {
  return useContext(RouteKeyContext)?.routeKey ?? null;
}

/**
 * The screen's controller: the one already registered for this type while its route stays on the
 * stack, otherwise the one `create` makes, registered to the route being built. The screen keeps
 * what it was handed.
 */
export function useController<T extends object>(type: ControllerType<T>, create: () => T): T {
  const route = useContext(RouteKeyContext);
  const [controller] = useState(() =>
    registry.runAs(route?.routeKey ?? null, () => registry.put(type, create), route?.onStack),
  );
  return controller;
}

/** Looks up a controller that the route's registration object registered. */
export function useFindController<T extends object>(type: ControllerType<T>): T {
  const route = useContext(RouteKeyContext);
  const [controller] = useState(() =>
    registry.runAs(route?.routeKey ?? null, () => registry.find(type), route?.onStack),
  );
  return controller;
}

/** While this route is on top, the system back action runs `handler` instead of popping it. */
export function useBackInterceptor(handler: () => void): void {
  const routeKey = useRouteKey();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!routeKey) return undefined;
    setBackInterceptor(routeKey, () => latest.current());
    return () => setBackInterceptor(routeKey, undefined);
  }, [routeKey]);
}

/**
 * Sets navigator options of the route this screen belongs to (its swipe-back gesture, for one).
 * Pass a constant or memoised object: each new one is handed to the navigator again.
 */
export function useRouteOptions(options: Partial<NativeStackNavigationOptions>): void {
  const route = useContext(RouteKeyContext);
  useLayoutEffect(() => {
    route?.setOptions(options);
  }, [route, options]);
}

/** Names the screen of this route: the browser shows it as the page title. */
export function useScreenTitle(title: string | undefined): void {
  const route = useContext(RouteKeyContext);
  useLayoutEffect(() => {
    if (title) route?.setOptions({ title });
  }, [route, title]);
}
