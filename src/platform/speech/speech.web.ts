import { lateModule } from '@/ground/lateModule';
import { speechOver } from './speechOver';

// Reading aloud follows a tap under an answer: the library comes in a chunk of its own, fetched once the first screen is up.
const library = lateModule('Speech', () => import('expo-speech'));
library.preload();

export const speech = speechOver(library);
