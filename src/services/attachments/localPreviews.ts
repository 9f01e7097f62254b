/** Pictures still on this device for files it sent: shown at once, without reading them back from the backend. */
const previews = new Map<string, string>();

export function rememberPreview(id: string, uri: string): void {
  previews.set(id, uri);
}

export function localPreview(id: string): string | undefined {
  return previews.get(id);
}
