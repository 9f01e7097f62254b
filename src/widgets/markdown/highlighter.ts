import * as prism from 'prism-react-renderer';
import { loadedModule } from '@/ground/lateModule';

export type Highlighter = typeof prism;

/** Phones carry the highlighter from the start. */
export const highlighter = loadedModule<Highlighter>(prism);
