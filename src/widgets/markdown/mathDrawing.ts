import { loadedModule } from '@/ground/lateModule';
import { texToSvg } from './texToSvg';

/** Phones carry the formula drawing from the start; MathJax itself is set up on the first formula. */
export const mathDrawing = loadedModule({ texToSvg });

export type MathDrawing = { texToSvg: typeof texToSvg };
