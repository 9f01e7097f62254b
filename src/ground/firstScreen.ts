/**
 * Work that must not compete with the first screen: it runs once that screen has been drawn and
 * its own requests have had a head start, or at the user's first touch or key, whichever is first.
 */
const HEAD_START_MS = 500;

let open = false;
let announced = false;
const waiting: (() => void)[] = [];

function openGate(): void {
  if (open) return;
  open = true;
  for (const task of waiting.splice(0)) task();
}

/** Runs `task` once the first screen is up (at once when it already is). */
export function afterFirstScreen(task: () => void): void {
  if (open) task();
  else waiting.push(task);
}

/** Told by the root once the first route has been drawn. */
export function firstScreenShown(): void {
  if (announced) return;
  announced = true;
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void }).requestIdleCallback;
  setTimeout(() => (idle ? idle(openGate, { timeout: HEAD_START_MS }) : openGate()), HEAD_START_MS);
  const target = globalThis as { addEventListener?: (type: string, listener: () => void, options: object) => void };
  for (const type of ['pointerdown', 'keydown']) target.addEventListener?.(type, openGate, { once: true, capture: true });
}
