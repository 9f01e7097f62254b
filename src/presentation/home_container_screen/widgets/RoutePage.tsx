import { useState } from 'react';
import { DefaultWidget } from '@/baseviews/DefaultWidget';
import { registry } from '@/routes/registry';
import { useRouteKey } from '@/routes/RouteScope';
import { tableEntry } from '@/routes/tableEntries';

/**
 * The screen the route table builds for `route`, shown inside the route being built, as if opened by
 * its name: its registration object runs first and its controller belongs to this route.
 */
export function RoutePage({ route }: { route: string }) {
  const routeKey = useRouteKey();
  const entry = tableEntry(route);
  useState(() => registry.runAs(routeKey, () => entry?.binding?.dependencies()));
  return entry ? entry.page(undefined) : <DefaultWidget />;
}
