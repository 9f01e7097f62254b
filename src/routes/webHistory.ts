/** Phones have no address bar: nothing to read or keep in step. */
export function initialPath(): string | null {
  return null;
}

export function showPath(_path: string): void {}

export function installWebHistory(_onBack: () => boolean): () => void {
  return () => undefined;
}
