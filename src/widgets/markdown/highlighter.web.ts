import { lateModule } from '@/ground/lateModule';

export type Highlighter = typeof import('prism-react-renderer');

const module = lateModule<Highlighter>('Highlighter', () => import('prism-react-renderer'));

/** The highlighter once its chunk is in; until then code shows plain, and an observer draws again. */
export const highlighter = module.current;

/** No first screen needs it: fetched once that screen is up. */
export const preloadHighlighter = module.preload;
