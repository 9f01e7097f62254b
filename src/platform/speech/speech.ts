import * as Speech from 'expo-speech';
import { loadedModule } from '@/ground/lateModule';
import { speechOver } from './speechOver';

/** Phones carry the speech library from the start. */
export const speech = speechOver(loadedModule(Speech));
