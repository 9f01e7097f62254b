/**
 * Counters a benchmark reads to see how much the screens redraw, and the handles it seeds the
 * screens through. Inert unless the page defined `__quillonProbe` before the app started, and
 * only in a development build or one made with `build-web.mjs --bench`: a store build has no way in.
 */
interface Probe {
  renders: Record<string, number>;
  exposed: Record<string, unknown>;
}

const holder = globalThis as { __quillonProbe?: Partial<Probe> };
// Expo inlines the variable, so a production build drops the probe's way in altogether.
const switchedOn = (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_BENCH === '1';

function probe(): Probe | undefined {
  const found = switchedOn ? holder.__quillonProbe : undefined;
  if (!found) return undefined;
  found.renders ??= {};
  found.exposed ??= {};
  return found as Probe;
}

export function countRender(name: string): void {
  const p = probe();
  if (p) p.renders[name] = (p.renders[name] ?? 0) + 1;
}

export function exposeToProbe(name: string, value: unknown): void {
  const p = probe();
  if (p) p.exposed[name] = value;
}

/** Whether a benchmark is listening; callers skip their measuring work otherwise. */
export function probing(): boolean {
  return switchedOn && holder.__quillonProbe !== undefined;
}

export function recordTime(name: string, ms: number): void {
  const p = probe() as (Probe & { timings?: Record<string, number[]> }) | undefined;
  if (!p) return;
  p.timings ??= {};
  (p.timings[name] ??= []).push(ms);
}
