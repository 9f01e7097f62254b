import type { RouteEntry } from './RouteEntry';

let entries: ReadonlyMap<string, RouteEntry> = new Map();

/**
 * The root hands the table over once. Screens that show another route's page (the home container's
 * tabs, push view) find it here, so that nothing the table builds imports the table back.
 */
export function setTableEntries(pages: readonly RouteEntry[]): void {
  entries = new Map(pages.map((entry) => [entry.name, entry]));
}

export function tableEntry(name: string): RouteEntry | undefined {
  return entries.get(name);
}
