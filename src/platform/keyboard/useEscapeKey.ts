/** Phones have no Escape key; the web build listens for it (useEscapeKey.web.ts). */
export function useEscapeKey(_onEscape: () => void, _active: boolean): void {}
