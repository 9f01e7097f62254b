import type { ReactElement } from 'react';
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { debugLog } from '@/ground/debugLog';
import { closeTopOverlay, topOverlay } from './overlays';
import { registry } from './registry';

export interface StackParams {
  /** Route arguments handed to the screen. */
  args?: unknown;
  /** Tag of the navigation that opened the route, to hand back its result. */
  openId?: string;
  /** A screen built by the caller (push view). */
  viewId?: string;
  /** The name that was asked for when it is not in the table. */
  path?: string;
}

export type StackParamList = Record<string, StackParams | undefined>;

export const navigationRef = createNavigationContainerRef<StackParamList>();

/** Internal routes: caller-built screens and names the table does not hold. */
export const VIEW_ROUTE = '__view';
export const NOT_FOUND_ROUTE = '__not_found';

interface StackRoute {
  key: string;
  name: string;
  params?: StackParams;
}

let tableNames: ReadonlySet<string> = new Set();
let pathListener: ((path: string) => void) | undefined;
let whenReady: (name: string) => Promise<unknown> | undefined = () => undefined;
const views = new Map<string, ReactElement>();
const waiters = new Map<string, (result: unknown) => void>();
const results = new Map<string, unknown>();
const interceptors = new Map<string, () => void>();
let known = new Map<string, StackRoute>();
let nextId = 1;

/**
 * The root hands over the table's names once, whom to tell when the visible path changes, and what
 * a route waits for before it opens (its screen's code, where that loads apart).
 */
export function configureNavigation(
  names: Iterable<string>,
  onPath?: (path: string) => void,
  readyFor?: (name: string) => Promise<unknown> | undefined,
): void {
  tableNames = new Set(names);
  pathListener = onPath;
  whenReady = readyFor ?? (() => undefined);
}

/** Dispatches at once when the route's screen is in, else as soon as it is (or fails to load). */
function dispatchWhenReady(name: string, action: Parameters<typeof navigationRef.dispatch>[0]): void {
  const pending = whenReady(name);
  if (!pending) dispatch(action);
  else void pending.then(() => dispatch(action), () => dispatch(action));
}

function target(name: string, args: unknown, extra: StackParams = {}): { name: string; params: StackParams; result: Promise<unknown> } {
  const openId = `open${nextId++}`;
  const result = new Promise<unknown>((resolve) => waiters.set(openId, resolve));
  if (name === VIEW_ROUTE || tableNames.has(name)) return { name, params: { args, openId, ...extra }, result };
  debugLog('Route not found', name);
  return { name: NOT_FOUND_ROUTE, params: { path: name, openId }, result };
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) {
    debugLog('Navigation', 'not ready yet; ignored');
    return;
  }
  navigationRef.dispatch(action);
}

/** Opens a route on top of the stack; resolves with what it is popped with. */
export function push(name: string, args?: unknown): Promise<unknown> {
  const next = target(name, args);
  dispatchWhenReady(next.name, StackActions.push(next.name, next.params));
  return next.result;
}

/** Puts a route in place of the top one. */
export function replace(name: string, args?: unknown): Promise<unknown> {
  const next = target(name, args);
  dispatchWhenReady(next.name, StackActions.replace(next.name, next.params));
  return next.result;
}

/** Empties the stack and shows one route alone. */
export function resetTo(name: string): Promise<unknown> {
  const next = target(name, undefined);
  dispatchWhenReady(next.name, CommonActions.reset({ index: 0, routes: [{ name: next.name, params: next.params }] }));
  return next.result;
}

/** Shows a screen built by the caller; resolves with what it is popped with. */
export function pushView(view: ReactElement): Promise<unknown> {
  const viewId = `view${nextId++}`;
  views.set(viewId, view);
  const next = target(VIEW_ROUTE, undefined, { viewId });
  dispatch(StackActions.push(next.name, next.params));
  return next.result;
}

export function viewFor(viewId: string | undefined): ReactElement | undefined {
  return viewId ? views.get(viewId) : undefined;
}

/** Pops the topmost dialog, sheet or route, handing `result` to whoever waits for it. */
export function back(result?: unknown): void {
  if (closeTopOverlay(result)) return;
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const route = navigationRef.getCurrentRoute();
  if (route) results.set(route.key, result);
  navigationRef.goBack();
}

/** Lets a route handle the system back action itself while it is on top. */
export function setBackInterceptor(routeKey: string, handler: (() => void) | undefined): void {
  if (handler) interceptors.set(routeKey, handler);
  else interceptors.delete(routeKey);
}

/**
 * The system back action (Android's back, the browser's back button): the topmost overlay first,
 * then the route's own handler, then a pop. False when there is nothing to go back to.
 */
export function systemBack(): boolean {
  const overlay = topOverlay();
  if (overlay) {
    if (overlay.dismissible?.() ?? true) closeTopOverlay();
    return true;
  }
  if (!navigationRef.isReady()) return false;
  const route = navigationRef.getCurrentRoute();
  const intercept = route ? interceptors.get(route.key) : undefined;
  if (intercept) {
    intercept();
    return true;
  }
  if (navigationRef.canGoBack()) {
    back();
    return true;
  }
  return false;
}

/** The address a stack shows: its top route, or for a caller-built screen the route beneath it. */
export function pathOf(routes: readonly StackRoute[]): string {
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (route.name === NOT_FOUND_ROUTE) return route.params?.path ?? '/';
    if (route.name !== VIEW_ROUTE) return route.name;
  }
  return '/';
}

/** Called with every new stack: closes what left it and answers whoever waited for it. */
export function handleStackChange(routes: readonly StackRoute[] | undefined): void {
  if (!routes) return;
  const current = new Map(routes.map((route) => [route.key, route]));
  for (const [key, route] of known) {
    if (current.has(key)) continue;
    registry.closeOwner(key);
    interceptors.delete(key);
    if (route.params?.viewId) views.delete(route.params.viewId);
    const openId = route.params?.openId;
    const waiter = openId ? waiters.get(openId) : undefined;
    if (openId) waiters.delete(openId);
    const result = results.get(key);
    results.delete(key);
    waiter?.(result);
  }
  known = current;
  pathListener?.(pathOf(routes));
}
