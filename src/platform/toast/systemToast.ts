/** This platform has no system toast; the caller shows its own. */
export function showSystemToast(_message: string): boolean {
  return false;
}
