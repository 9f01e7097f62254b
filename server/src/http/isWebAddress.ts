/** An absolute http(s) address; anything else (javascript:, data:, relative paths) is refused as a picture. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
