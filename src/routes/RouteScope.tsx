import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { setBackInterceptor } from './navigation';
import { registry, type ControllerType } from './registry';

const RouteKeyContext = createContext<string | null>(null);

/** Marks everything built inside as part of the route `routeKey`. */
export function RouteScope({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  return <RouteKeyContext.Provider value={routeKey}>{children}</RouteKeyContext.Provider>;
}

export function useRouteKey(): string | null {
  return useContext(RouteKeyContext);
}

/**
 * The screen's controller: the one already registered for this type, or the one `create` makes,
 * registered to the route being built. The screen keeps what it was handed.
 */
export function useController<T extends object>(type: ControllerType<T>, create: () => T): T {
  const owner = useRouteKey();
  const [controller] = useState(() => registry.runAs(owner, () => registry.put(type, create)));
  return controller;
}

/** Looks up a controller that the route's registration object registered. */
export function useFindController<T extends object>(type: ControllerType<T>): T {
  const owner = useRouteKey();
  const [controller] = useState(() => registry.runAs(owner, () => registry.find(type)));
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
