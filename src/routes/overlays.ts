/** A dialog or bottom sheet that takes part in back: closing it hands `result` to its caller. */
export interface Overlay {
  close(result?: unknown): void;
  /** Whether the system back action may close it right now. */
  dismissible?: () => boolean;
}

const stack: Overlay[] = [];

/** Puts an overlay on top; the returned function takes it off again (when it closed by itself). */
export function pushOverlay(overlay: Overlay): () => void {
  stack.push(overlay);
  return () => {
    const index = stack.lastIndexOf(overlay);
    if (index >= 0) stack.splice(index, 1);
  };
}

export function topOverlay(): Overlay | undefined {
  return stack[stack.length - 1];
}

/** Closes the topmost overlay; false when there is none. */
export function closeTopOverlay(result?: unknown): boolean {
  const top = stack.pop();
  if (!top) return false;
  top.close(result);
  return true;
}
