import { loadedModule } from '@/ground/lateModule';
import { attachmentParts, laterScreens } from './laterScreens';

export type LaterScreens = typeof laterScreens;

// Phones carry every screen from the start: the same loader, with nothing to wait for.
const table = loadedModule<LaterScreens>(laterScreens);

export const laterScreenTable = table.current;
export const loadLaterScreens = table.pending;
export const preloadLaterScreens = table.preload;
export const loadAttachmentParts = () => Promise.resolve(attachmentParts);
