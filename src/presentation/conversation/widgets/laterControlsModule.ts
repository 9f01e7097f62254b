import { loadedModule } from '@/ground/lateModule';
import * as laterControls from './laterControls';

export type LaterControls = typeof laterControls;

/** Phones carry these controls from the start. */
export const laterControlsModule = loadedModule<LaterControls>(laterControls);
