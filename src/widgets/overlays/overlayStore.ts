import type { ReactElement } from 'react';
import { action, observable } from 'mobx';
import { navigationRef } from '@/routes/navigation';
import { pushOverlay } from '@/routes/overlays';

/** How an overlay sits on the screen: a centred dialog, a sheet from the bottom, or a full-screen layer. */
export type OverlayKind = 'dialog' | 'sheet' | 'screen';

export interface OverlayOptions {
  kind?: OverlayKind;
  /** Whether a tap on the dimmed barrier closes it (with no answer). */
  barrierDismissible?: boolean;
  /** Whether the system back action may close it at this moment; always, unless told. */
  dismissible?: () => boolean;
  /** What screen readers call the dialog or sheet. */
  label?: string;
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  barrierDismissible: boolean;
  element: ReactElement;
  label?: string;
  /** The route it was opened over; it closes when that route leaves the stack. */
  ownerRoute?: string;
  close(result?: unknown): void;
}

/** The open dialogs and sheets, bottom first. */
export const overlayEntries = observable.array<OverlayEntry>([], { deep: false });

let nextId = 1;

const remove = action((id: number) => {
  const index = overlayEntries.findIndex((entry) => entry.id === id);
  if (index >= 0) overlayEntries.splice(index, 1);
});

/**
 * Opens `element` above every route. It takes part in back like a route: `back(result)` and the
 * system back action close the topmost one. Resolves with the answer it was closed with, or
 * undefined when it was dismissed.
 */
export function showOverlay(
  element: ReactElement,
  { kind = 'dialog', barrierDismissible = true, dismissible = () => true, label }: OverlayOptions = {},
): Promise<unknown> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    let leaveBackStack = () => {};
    const close = (result?: unknown) => {
      if (closed) return;
      closed = true;
      leaveBackStack();
      remove(id);
      resolve(result);
    };
    const ownerRoute = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
    leaveBackStack = pushOverlay({ close, dismissible });
    action(() => overlayEntries.push({ id, kind, barrierDismissible, element, label, ownerRoute, close }))();
  });
}

/** Closes what was opened over routes that are no longer on the stack. */
export function closeOrphanedOverlays(routeKeys: ReadonlySet<string>): void {
  for (const entry of [...overlayEntries]) {
    if (entry.ownerRoute && !routeKeys.has(entry.ownerRoute)) entry.close();
  }
}
