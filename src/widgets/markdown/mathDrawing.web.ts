import { lateModule } from '@/ground/lateModule';

/** MathJax in a chunk of its own, fetched only when an answer holds a formula. */
export const mathDrawing = lateModule('Formula drawing', () => import('./texToSvg').then(({ texToSvg }) => ({ texToSvg })));

export type MathDrawing = { texToSvg: (typeof import('./texToSvg'))['texToSvg'] };
