/**
 * Counters a benchmark reads to see how much the screens redraw. Inert unless the page defined
 * `__quillonProbe` before the app started.
 */
interface Probe {
  renders: Record<string, number>;
  exposed: Record<string, unknown>;
}

const holder = globalThis as { __quillonProbe?: Partial<Probe> };

function probe(): Probe | undefined {
  const found = holder.__quillonProbe;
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
