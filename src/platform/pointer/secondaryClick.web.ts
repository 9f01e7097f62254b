import type { Point } from './secondaryClick';

interface ContextMenuEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
  nativeEvent: { clientX: number; clientY: number };
}

/** Props that make a right click open `open` at the pointer instead of the browser's own menu. */
export function secondaryClick(open: (at: Point) => void): { onContextMenu: (event: ContextMenuEvent) => void } {
  return {
    onContextMenu(event) {
      // A touch's long press arrives here too, already handled (and its default prevented) as a long press.
      if (event.defaultPrevented) return;
      event.preventDefault();
      open({ x: event.nativeEvent.clientX, y: event.nativeEvent.clientY });
    },
  };
}
