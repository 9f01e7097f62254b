import type { DroppedFile } from './DroppedFile';

/** Phones have no dropping or pasting of files; the web build listens for both (useFileDrop.web.ts). */
export function useFileDrop(_onFiles: (files: DroppedFile[]) => void, _active: boolean): void {}
