import faces from './latinFaces.json';

/** The suffix of the Latin-only copy the web build writes beside a first face's TTF. */
export const LATIN_FACE_SUFFIX = faces.suffix;

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();
const asRange = ([from, to]: number[]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);

function everyOther(ranges: number[][]): number[][] {
  const rest: number[][] = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) rest.push([next, from - 1]);
    next = to + 1;
  }
  rest.push([next, 0x10ffff]);
  return rest;
}

/** The Latin copy's code points, and every other one (the whole face's share), as unicode-range descriptors. */
export const latinFaceRanges = {
  latin: faces.ranges.map(asRange).join(', '),
  rest: everyOther(faces.ranges).map(asRange).join(', '),
};
