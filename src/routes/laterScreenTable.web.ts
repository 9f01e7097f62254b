import { lateModule } from '@/ground/lateModule';

export type LaterScreens = (typeof import('./laterScreens'))['laterScreens'];

const table = lateModule('Screens', () => import('./laterScreens').then((module) => module.laterScreens));

/** The screens the first one does not draw, once their chunk is in. */
export const laterScreenTable = table.current;

/** Undefined once the chunk is in, else its one shared load. */
export const loadLaterScreens = table.pending;

/** Taken once the first screen is up, so that no other screen ever opens before its code is in. */
export const preloadLaterScreens = table.preload;

/** The conversation's attachment parts, which come in the same chunk. */
export const loadAttachmentParts = () => import('./laterScreens').then((module) => module.attachmentParts);
