import { lateModule } from '@/ground/lateModule';

export type Highlighter = typeof import('prism-react-renderer');

/** The highlighter in a chunk of its own; until it is in, code shows plain, and an observer draws again. */
export const highlighter = lateModule<Highlighter>('Highlighter', () => import('prism-react-renderer'));
