import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js';
import 'mathjax-full/js/input/tex/base/BaseConfiguration.js';
import 'mathjax-full/js/input/tex/newcommand/NewcommandConfiguration.js';

/** A formula drawn as SVG; sizes in ex of the text around it, as MathJax gives them. */
export interface DrawnFormula {
  /** The picture, its strokes and fills in `currentColor`. */
  svg: string;
  width: number;
  height: number;
  /** How far below the baseline its bottom sits (negative: below). */
  verticalAlign: number;
}

type Converter = (tex: string, display: boolean) => string;
let converter: Converter | undefined;

function makeConverter(): Converter {
  const adaptor = liteAdaptor();
  RegisterHTMLHandler(adaptor);
  const tex = new TeX({
    // Only what is safe to draw: no \href, \class, \style or HTML of any kind.
    packages: ['base', 'ams', 'newcommand'],
    // A formula that does not parse is an error here, so its source is shown instead.
    formatError: (_jax: unknown, error: Error) => {
      throw error;
    },
  });
  const document = mathjax.document('', { InputJax: tex, OutputJax: new SVG({ fontCache: 'none' }) });
  return (source, display) => adaptor.innerHTML(document.convert(source, { display }) as never);
}

const ex = (svg: string, pattern: RegExp): number => Number(pattern.exec(svg)?.[1] ?? Number.NaN);

const drawn = new Map<string, DrawnFormula | null>();
const CACHE_SIZE = 300;

/** The formula drawn, or undefined when it does not parse (its source is then shown as written). */
export function texToSvg(tex: string, display: boolean): DrawnFormula | undefined {
  const key = `${display ? 'D' : 'I'}${tex}`;
  const known = drawn.get(key);
  if (known !== undefined) return known ?? undefined;
  let formula: DrawnFormula | null = null;
  try {
    // Made on the first formula, so a build that never meets one never pays for it.
    converter ??= makeConverter();
    const svg = converter(tex, display);
    const width = ex(svg, /^<svg[^>]*\swidth="([\d.]+)ex"/);
    const height = ex(svg, /^<svg[^>]*\sheight="([\d.]+)ex"/);
    const verticalAlign = ex(svg, /^<svg[^>]*vertical-align:\s*(-?[\d.]+)ex/) || 0;
    if (Number.isFinite(width) && Number.isFinite(height)) formula = { svg, width, height, verticalAlign };
  } catch {
    formula = null;
  }
  if (drawn.size >= CACHE_SIZE) drawn.delete(drawn.keys().next().value as string);
  drawn.set(key, formula);
  return formula ?? undefined;
}
