import type { DrawnFormula } from './texToSvg';

export interface FormulaPictureProps {
  formula: DrawnFormula;
  color: string;
  fontSize: number;
  /** What a screen reader says: the formula's TeX. */
  label: string;
}

/** MathJax measures in ex; half the text's size is the ex it assumes. */
const EX_PER_SIZE = 0.5;

/** The picture's size in points, and how far down it moves so its baseline meets the text's. */
export function formulaSize(formula: DrawnFormula, fontSize: number): { width: number; height: number; shift: number } {
  const ex = fontSize * EX_PER_SIZE;
  return { width: formula.width * ex, height: formula.height * ex, shift: -formula.verticalAlign * ex };
}
