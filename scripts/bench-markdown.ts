// Times how long the app's Markdown reader takes on hostile and on large answers: the work an
// answer costs on the main thread before React draws it (the lexer, the block tree, the screen
// reader's text). Prints one line per answer with the median and worst of several runs, and how
// much the reader hands to React to draw. Ends non-zero when an answer takes more than the budget.
//
//   npx tsx scripts/bench-markdown.ts [--runs N] [--budget MS]
import { performance } from 'node:perf_hooks';
import { markdownPlainText, readMarkdown, type Block } from '../src/widgets/markdown/readMarkdown';

const KB = 1024;

function valueOf(flag: string, fallback: number): number {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

/** Lines made by `line(n)` for n = 0, 1, … until the text reaches `size` characters. */
function linesUpTo(size: number, line: (n: number) => string): string {
  const lines: string[] = [];
  let length = 0;
  for (let n = 0; length < size; n++) {
    const next = line(n);
    lines.push(next);
    length += next.length + 1;
  }
  return lines.join('\n');
}

const rich = [
  '## A heading',
  'Some **bold**, *italic*, ~~struck~~ and `code` words with [a link](https://quillon.test/a).',
  '',
  '- a point',
  '  - a nested point',
  '1. first',
  '2. second',
  '',
  '> a quote',
  '',
  '```ts',
  'const answer = 42;',
  '```',
  '',
].join('\n');

const answers: [string, string][] = [
  ['5,000 ">"', '>'.repeat(5000)],
  ['46 KB of ever deeper quotes', linesUpTo(46 * KB, (n) => `${'> '.repeat(n + 1)}level ${n}`)],
  ['a list 1,500 deep', Array.from({ length: 1500 }, (_, n) => `${'  '.repeat(n)}- item ${n}`).join('\n')],
  ['46 KB of quotes 20 deep', linesUpTo(46 * KB, (n) => `${'> '.repeat((n % 20) + 1)}level ${n}`)],
  ['46 KB of lists 20 deep', linesUpTo(46 * KB, (n) => `${'  '.repeat(n % 20)}- item ${n}`)],
  ['46 KB of rich answer', rich.repeat(Math.ceil((46 * KB) / rich.length))],
  // The longest answer the reference server passes on by default (QUILLON_ANSWER_MAX_CHARS).
  ['20,000 chars of lists 20 deep', linesUpTo(20_000, (n) => `${'  '.repeat(n % 20)}- item ${n}`).slice(0, 20_000)],
  ['5,000 "["', '['.repeat(5000)],
  ['5,000 "*"', '*'.repeat(5000)],
  ['5,000 "_"', '_'.repeat(5000)],
  ['5,000 "`"', '`'.repeat(5000)],
  ['5,000 "<"', '<'.repeat(5000)],
  ['2,500 "*a "', '*a '.repeat(2500)],
  ['2,500 "[a]("', '[a]('.repeat(2500)],
  ['20 KB of plain words', 'plain words and more of them '.repeat(700)],
];

function drawnNodes(blocks: Block[]): number {
  let count = 0;
  for (const block of blocks) {
    count += 1;
    if (block.kind === 'flow') count += block.runs.length;
    if (block.kind === 'quote') count += drawnNodes(block.blocks);
    if (block.kind === 'list') for (const item of block.items) count += 1 + drawnNodes(item.blocks);
  }
  return count;
}

const runs = valueOf('--runs', 5);
const budget = valueOf('--budget', 200);
let over = 0;
console.log(`Markdown reader, ${runs} runs each, budget ${budget} ms per answer`);
console.log(`${'answer'.padEnd(30)} ${'size'.padStart(8)} ${'median ms'.padStart(10)} ${'worst ms'.padStart(9)} ${'drawn as'.padStart(12)}`);
for (const [name, source] of answers) {
  const times: number[] = [];
  let document = readMarkdown('');
  for (let run = 0; run < runs; run++) {
    // Each run reads a text it has not seen, as a new answer would be: the reader caches by text.
    const fresh = `${source}${' '.repeat(run + 1)}`;
    const started = performance.now();
    document = readMarkdown(fresh);
    markdownPlainText(fresh);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const worst = times[times.length - 1];
  if (worst > budget) over += 1;
  const drawn = document.plain ? 'plain text' : `${drawnNodes(document.blocks)} nodes`;
  console.log(
    `${name.padEnd(30)} ${String(source.length).padStart(8)} ${times[Math.floor(times.length / 2)].toFixed(1).padStart(10)} ${worst.toFixed(1).padStart(9)} ${drawn.padStart(12)}${worst > budget ? '  OVER' : ''}`,
  );
}
console.log(over === 0 ? `every answer within ${budget} ms` : `${over} answer(s) over ${budget} ms`);
process.exitCode = over === 0 ? 0 : 1;
