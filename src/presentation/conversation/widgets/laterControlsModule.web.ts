import { lateModule } from '@/ground/lateModule';

export type LaterControls = typeof import('./laterControls');

/** In the later screens' chunk, fetched once the first screen is up, long before a tap can want a sheet. */
export const laterControlsModule = lateModule<LaterControls>('Conversation controls', () => import('@/routes/laterScreens').then((chunk) => chunk.conversationControls));
laterControlsModule.preload();
