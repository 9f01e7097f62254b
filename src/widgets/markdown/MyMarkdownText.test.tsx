/*
 * Checks the Markdown text widget through what it renders: plain fallbacks, styles, lists, code,
 * tables, links and formulas. Most tests draw a source and look up texts or styles on the screen.
 * The typing and arrival tests instead flatten the rendered tree into one entry per character,
 * then compare successive drawings as prefixes of each other. The clipboard is replaced by a fake,
 * and it and the notice queue are shared by the whole file, so the copy test resets them before it
 * presses anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';
import { Utils } from '@/widgets/shortcuts/Utils';
import { clipboard } from '@/platform/clipboard/clipboard';
import type { fakeClipboard } from '@/platform/clipboard/fakeClipboard';
import { noticeQueue } from '@/widgets/notices/NoticeQueue';
import { drawableSoFar } from './drawableSoFar';
import { codeFont } from '@/theme/codeFont';
import { MyMarkdownText } from './MyMarkdownText';
import { markdownPlainText } from './readMarkdown';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/clipboard/clipboard', () => ({ clipboard: require('@/platform/clipboard/fakeClipboard').fakeClipboard() }));
/**
 * Jest hoists the mock above the imports, so this is the fake; the cast lets a test read and reset
 * its `text`.
 */
const copied = clipboard as ReturnType<typeof fakeClipboard>;

/**
 * Expected values further down derive from this style: the bold face is this family with "-Bold",
 * and 14 for code and 20 for a top heading go with a base size of 16.
 */
const base: TextStyle = { fontFamily: 'AlbertSans', color: '#ffffff', fontSize: 16, letterSpacing: 0.2 };
const inset = { padding: 8 };

/**
 * Leaving `revealed` out draws the whole source, which the typing test takes as the finished
 * state.
 */
function draw(source: string, revealed?: number) {
  return <MyMarkdownText source={source} textStyle={base} style={inset} revealed={revealed} />;
}

/**
 * Gives the style set on the matched element itself, not what it inherits from a Text around it.
 * The lookup throws unless exactly one element matches, so a text used here must be unique on
 * screen.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

/**
 * Just the parts of the rendered JSON tree that the walk below reads.
 */
interface Element {
  type: string;
  props: { style?: unknown };
  children: Node[] | null;
}
type Node = Element | string;

/** Every character drawn, with where it sits in the tree and the style it is drawn in. */
function characters(tree: Node | Node[] | null, path = '', inherited: TextStyle = {}): string[] {
  // A render that draws nothing gives null, which counts as no characters.
  if (tree === null) return [];
  // The index goes into the path, so a character that moves to another sibling no longer compares
  // equal.
  if (Array.isArray(tree)) return tree.flatMap((node, index) => characters(node, `${path}/${index}`, inherited));
  if (typeof tree === 'string') {
    const look = [inherited.fontFamily, inherited.fontWeight, inherited.fontStyle, inherited.fontSize, inherited.textDecorationLine].join(',');
    // An entry reads like ">Text/0|AlbertSans,,,16,|H": path, look, character. Colour is not part
    // of the look, so a change of colour alone goes unnoticed. Spreading splits by code point, so
    // a surrogate pair cut in half yields an entry that matches nothing in the finished drawing.
    return [...tree].map((character) => `${path}|${look}|${character}`);
  }
  const style = { ...inherited, ...(StyleSheet.flatten(tree.props.style) as TextStyle) };
  // Style passes down from Text elements alone, as in React Native, where text inside a View does
  // not inherit the View's text style.
  return characters(tree.children, `${path}>${tree.type}`, tree.type === 'Text' ? style : inherited);
}

/**
 * Mixes most block kinds in one answer. It ends in a joined emoji of 5 code points in 8 string
 * units, so revealing unit by unit stops inside the emoji as well.
 */
const rich = [
  '## Steps',
  'Use **bold**, *italics*, ~~old~~ and `code` with [a link](https://quillon.test/a).',
  '',
  '- first **point**',
  '- second',
  '',
  '1. one',
  '2. two',
  '',
  '```ts',
  'const answer = 42; // a long line that scrolls sideways rather than wrapping in the bubble',
  '```',
  '',
  'Done. 👩‍👩‍👧',
].join('\n');

describe('MyMarkdownText', () => {
  it.each([
    ['one line', 'Hello there'],
    ['paragraphs and line breaks', 'First paragraph.\n\nSecond one,\non two lines.\n\n\nAfter two blank lines.'],
    ['leading and trailing blanks', '\n\n  Spaced out  \n'],
    ['lone marks that never close', '2 * 3 = 6, and ** alone, and a_b_c'],
    ['angle brackets and ampersands', 'a < b && c > d &amp; e'],
  ])('draws text without marks exactly as a plain text: %s', (_case, source) => {
    const markdown = render(draw(source)).toJSON();
    const plain = render(<Text style={[base, inset]}>{source}</Text>).toJSON();
    // The whole trees are compared, so even one extra wrapper or style entry around unmarked text
    // fails.
    expect(markdown).toEqual(plain);
  });

  // Deeper than a reader can follow, and the shapes that used to overflow the stack or take seconds.
  it.each([
    ['a run of 5,000 quote marks', '>'.repeat(5000)],
    ['quotes nested 30 deep', Array.from({ length: 30 }, (_, level) => `${'> '.repeat(level + 1)}level ${level}`).join('\n')],
    ['a list nested 1,500 deep', Array.from({ length: 1500 }, (_, level) => `${'  '.repeat(level)}- item ${level}`).join('\n')],
    ['a numbered list nested 40 deep', Array.from({ length: 40 }, (_, level) => `${'   '.repeat(level)}1. step ${level}`).join('\n')],
    ['quote marks and list marks on one line', `${'> - '.repeat(30)}bottom`],
  ])('draws %s as its plain text', (_case, source) => {
    const markdown = render(draw(source)).toJSON();
    const plain = render(<Text style={[base, inset]}>{source}</Text>).toJSON();
    expect(markdown).toEqual(plain);
    // The spoken text has to fall back along with the drawing, or a screen reader would hear
    // something other than what is shown.
    expect(markdownPlainText(source)).toBe(source);
  });

  it('keeps the marks of nesting a reader can follow', () => {
    // The deepest line carries 20 quote marks and must still be read as quotes, while the 30-deep
    // case above falls back to plain text. A change to the depth limit has to stay between the
    // two.
    const quotes = Array.from({ length: 20 }, (_, level) => `${'> '.repeat(level + 1)}level ${level}`).join('\n');
    render(draw(quotes));
    expect(screen.queryByText(/>/)).toBeNull();
    const list = Array.from({ length: 12 }, (_, level) => `${'    '.repeat(level)}- item ${level}`).join('\n');
    const { unmount } = render(draw(list));
    expect(screen.getAllByText('•')).toHaveLength(12);
    unmount();
    // 300 items on one level keep their bullets: it is depth that is limited, not the number of
    // items.
    render(draw(Array.from({ length: 300 }, (_, index) => `- sibling ${index}`).join('\n')));
    expect(screen.getAllByText('•')).toHaveLength(300);
  });

  // Each row holds a name, the source, the text to look up and a check of that text's style.
  it.each<[string, string, string, (style: TextStyle) => void]>([
    ['bold', 'Some **bold** words', 'bold', (s) => expect(s.fontFamily).toBe('AlbertSans-Bold')],
    ['italics', 'Some *slanted* words', 'slanted', (s) => expect(s.fontStyle).toBe('italic')],
    ['bold italics', 'Some ***both*** words', 'both', (s) => expect([s.fontFamily, s.fontStyle]).toEqual(['AlbertSans-Bold', 'italic'])],
    ['strikethrough', 'Some ~~old~~ words', 'old', (s) => expect(s.textDecorationLine).toBe('line-through')],
    ['inline code', 'Run `npm test` now', 'npm test', (s) => expect([s.fontFamily, s.fontSize]).toEqual([codeFont, 14])],
    ['a heading', '# Big\nBody', 'Big', (s) => expect([s.fontFamily, s.fontSize]).toEqual(['AlbertSans-Bold', 20])],
    ['a smaller heading', '### Small\nBody', 'Small', (s) => expect([s.fontFamily, s.fontSize]).toEqual(['AlbertSans-Bold', 16])],
    ['a link', 'See [the site](https://quillon.test) now', 'the site', (s) => expect(s.textDecorationLine).toBe('underline')],
  ])('draws %s in the text’s own face and size, without its marks', (_case, source, marked, check) => {
    render(draw(source));
    check(styleOf(marked));
    // Looks for leftover marks over the whole screen, not just in the marked word.
    expect(screen.queryByText(/[*`~[\]#]/)).toBeNull();
  });

  it('opens a link in the external browser', () => {
    // The stub keeps the press from opening anything and records the address it was given; the
    // bare address in the source must work as a link too.
    const launch = jest.spyOn(Utils, 'launchUrl').mockResolvedValue(undefined);
    render(draw('See [the site](https://quillon.test/x) or https://quillon.test/y'));
    fireEvent.press(screen.getByText('the site'));
    fireEvent.press(screen.getByText('https://quillon.test/y'));
    expect(launch.mock.calls).toEqual([['https://quillon.test/x'], ['https://quillon.test/y']]);
    launch.mockRestore();
  });

  it.each([
    ['bulleted', '- apples\n- pears', ['•', 'apples', '•', 'pears']],
    ['numbered', '3. third\n4. fourth', ['3.', 'third', '4.', 'fourth']],
    ['nested', '- fruit\n  - pears', ['•', 'fruit', '•', 'pears']],
    ['tasks', '- [x] done\n- [ ] to do', ['☑', 'done', '☐', 'to do']],
  ])('draws a %s list as marker and text rows', (_case, source, texts) => {
    render(draw(source));
    // Texts come in tree order, so each marker must precede its item. Children that are neither
    // strings nor arrays are filtered out, and arrays are flattened, so a text made of several
    // pieces contributes each of them.
    const drawn = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
    expect(drawn.filter((child) => typeof child === 'string' || Array.isArray(child)).flat()).toEqual(texts);
  });

  it('draws a code block in the monospace face, scrolling sideways', () => {
    render(draw('Before\n\n```js\nconst a = 1;\n  indented();\n```'));
    // The code is looked up as one text, which also pins its line break and the two spaces of
    // indentation.
    expect(styleOf('const a = 1;\n  indented();').fontFamily).toBe(codeFont);
    expect(screen.UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
  });

  it('gives screen readers the words without the marks', () => {
    // The blank line between the blocks becomes a single line break, and list numbers are kept
    // because they are part of what is read.
    expect(markdownPlainText('Use **bold** and `code`.\n\n1. one\n2. two')).toBe('Use bold and code.\n1. one\n2. two');
    expect(markdownPlainText('Plain *as* it is? 2 * 3')).toBe('Plain as it is? 2 * 3');
  });

  // Typed out, every letter shows in its final place and style from the moment it appears: a prefix
  // of the finished drawing, so nothing restyles or moves when a mark closes.
  // The short answers are also cut at every length, as a model's answer that stops mid-mark would be.
  it.each([
    ['the rich answer', rich, false],
    ['a bold mark', 'Start **bold** end', true],
    ['a code span', 'Try `npm run` it', true],
    ['a link', 'See [site](https://q.test) x', true],
    ['a code block', 'Here:\n```js\nconst a\n```', true],
    ['a list', 'Steps:\n- one\n- *two*', true],
    ['a table', '| Fruit | Qty |\n|:--|--:|\n| pear | **2** |', true],
    ['highlighted code', 'So:\n```py\ndef f(x):\n    return "a"\n```', true],
  ])('%s types without a half-applied style at any length', (_case, answer, everyCut) => {
    // Without `everyCut` the loop starts at the full length and runs once. With it, each shorter
    // prefix is an answer of its own, so the redraws grow with the square of the length: the 18
    // characters of the bold case already take 190.
    for (let cut = everyCut ? 0 : answer.length; cut <= answer.length; cut++) {
      const source = answer.slice(0, cut);
      const view = render(draw(source));
      // Taken from the cut source, not the full answer: "Start **bo" has no closing mark, so its
      // finished drawing keeps the asterisks.
      const finished = characters(view.toJSON() as Node | Node[] | null);
      let before: string[] = [];
      for (let revealed = 0; revealed <= source.length; revealed++) {
        view.rerender(draw(source, revealed));
        const now = characters(view.toJSON() as Node | Node[] | null);
        // Path, look and character must all match the finished drawing, so a letter that first
        // shows plain and turns bold later fails here.
        expect(finished.slice(0, now.length)).toEqual(now);
        // Being a prefix is not enough, as a drawing that shrank would still be one.
        expect(now.length).toBeGreaterThanOrEqual(before.length);
        before = now;
      }
      // After the last step everything must be out; otherwise a drawing that stays empty would
      // pass the checks above.
      expect(before).toEqual(finished);
      view.unmount();
    }
  });

  it('shows a mark that never closes as the plain text it is', () => {
    render(draw('Start **never closed, but *this* is'));
    // An unclosed mark must not stop a closed one after it from working, so the asterisks and the
    // italics are checked on the same line.
    expect(screen.getByText(/Start \*\*never closed, but/)).toBeTruthy();
    expect(styleOf('this').fontStyle).toBe('italic');
  });

  it('draws a table as a grid that scrolls sideways, its header set apart, without pipes', () => {
    const source = '| Fruit | Price |\n|:--|--:|\n| pear | `1.20` |\n| a much longer fruit name | 3 |';
    render(draw(source));
    expect(screen.queryByText(/\|/)).toBeNull();
    expect(screen.queryByText(/---/)).toBeNull();
    for (const cell of ['pear', '1.20', 'a much longer fruit name', '3']) expect(screen.getByText(cell)).toBeTruthy();
    expect(styleOf('Fruit').fontFamily).toBe('AlbertSans-Bold');
    // The "--:" in the delimiter row has to reach the body cells, not just the header.
    expect(styleOf('3').textAlign).toBe('right');
    expect(screen.UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
    // For screen readers, cells are joined by a comma and a space, and rows by a line break.
    expect(markdownPlainText(source)).toBe('Fruit, Price\npear, 1.20\na much longer fruit name, 3');
  });

  it.each([
    ['js', 'const total = 1;', 'const'],
    ['python', 'def total():\n    pass', 'def'],
    ['tsx', 'interface Props {}', 'interface'],
  ])('highlights %s code by its language', (lang, code, keyword) => {
    render(draw(`\`\`\`${lang}\n${code}\n\`\`\``));
    const color = (text: string) => styleOf(text).color;
    // Needed before the next check, since a missing colour would also differ from the base colour.
    expect(color(keyword)).toBeDefined();
    expect(color(keyword)).not.toBe(base.color);
    expect(screen.getByText(lang)).toBeTruthy();
  });

  it('draws code of a language it does not know in one colour', () => {
    render(draw('```zzz\nconst total = 1;\n```'));
    // Matching is on a Text's whole content, so "const" is found only when the keyword has an
    // element of its own.
    expect(screen.queryByText('const')).toBeNull();
    expect(screen.getByText('const total = 1;')).toBeTruthy();
  });

  it('copies a code block as written with its own control, and says so in the success notice', async () => {
    // Cleared first, so that neither an earlier copy nor an earlier notice can satisfy the checks.
    copied.text = undefined;
    noticeQueue.clear();
    render(draw('Run:\n\n```sh\nnpm install\nnpm test\n```\n\nThen **done**.'));
    fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    // Lets the promises started by the press settle, so the copy and its notice are in before they
    // are checked.
    await act(async () => undefined);
    // Just the code: no fences, no language name and no line break at the end.
    expect(copied.text).toBe('npm install\nnpm test');
    expect(noticeQueue.getState().current).toMatchObject({ kind: 'success', message: 'Copied' });
    noticeQueue.clear();
  });

  // Arriving piece by piece, an answer with a code block only ever grows on screen: what is drawn
  // is a prefix of what is drawn next, though the fence opens, fills and closes along the way.
  it.each([
    ['a code block', 'Try this:\n\n```js\nconst a = 1;\nlog(a);\n```\n\nThat is all.'],
    ['a code block never closed', 'Look:\n```python\nprint("hi")\n'],
    ['a table', 'Prices:\n\n| Fruit | Price |\n|---|---|\n| pear | 2 |\n\nCheap.'],
  ])('%s arriving piece by piece never throws and never jumps', (_case, answer) => {
    // Unlike typing, where the source is fixed and `revealed` grows, here the source itself grows
    // and is read afresh at each step.
    let before: string[] = [];
    const view = render(draw(''));
    for (let arrived = 0; arrived <= answer.length; arrived++) {
      const source = drawableSoFar(answer.slice(0, arrived));
      // What is held back may only come off the end: the drawable part can lag behind the answer
      // but never alter it.
      expect(answer.startsWith(source)).toBe(true);
      view.rerender(draw(source));
      // Each character and its look, in reading order: what the reader sees, whatever boxes hold it.
      const now = characters(view.toJSON() as Node | Node[] | null).map((character) => character.slice(character.indexOf('|')));
      // Compared without the path, since the boxes around a character may change as a block takes
      // shape, but its look and its place in the order may not.
      expect(now.slice(0, before.length)).toEqual(before);
      before = now;
    }
    view.unmount();
  });
});

describe('formulas in an answer', () => {
  // A drawn formula is found as an image labelled with its TeX. The query gives an empty list when
  // there is none, which the cases without formulas rely on.
  const drawnFormulas = () => screen.queryAllByRole('image').map((node) => node.props.accessibilityLabel as string);

  // Each row lists the source, the formulas expected in order, and texts that must still be
  // readable; a formula that cannot be drawn belongs to the last, dollars included.
  it.each<[string, string, string[], string[]]>([
    ['inline with dollars', 'Euler: $e^{i\\pi}+1=0$ is neat.', ['e^{i\\pi}+1=0'], ['Euler: ', ' is neat.']],
    ['inline with parentheses, and one apart with brackets', 'so \\(a_1 + b_1\\) and \\[x^2\\] end', ['a_1 + b_1', 'x^2'], ['so ', ' and ', ' end']],
    ['one on a line of its own', 'The sum:\n\n$$\\sum_{n=1}^\\infty \\frac{1}{n^2} = \\frac{\\pi^2}{6}$$\n\nDone.', ['\\sum_{n=1}^\\infty \\frac{1}{n^2} = \\frac{\\pi^2}{6}'], ['The sum:', 'Done.']],
    ['amounts of money', 'It costs $5 and $10, or $5.50.', [], ['It costs $5 and $10, or $5.50.']],
    ['a formula that does not parse, next to one that does', 'Broken $\\frac{1}{$ but $x^2$ fine', ['x^2'], ['$\\frac{1}{$']],
    ['an unknown command', 'Try $\\nosuchcommand{x}$ here', [], ['$\\nosuchcommand{x}$']],
    ['dollars inside code', 'Shell: `echo $HOME$`', [], ['echo $HOME$']],
  ])('%s', (_case, source, formulas, texts) => {
    render(draw(source));
    expect(drawnFormulas()).toEqual(formulas);
    // Matches part of a text, because words and undrawn formulas can share one element with their
    // surroundings.
    for (const text of texts) expect(screen.getByText(text, { exact: false })).toBeTruthy();
  });

  it('types a formula as its source and draws it once all of it is revealed', () => {
    const source = 'So $x^2$ grows.';
    // The formula fills positions 3 to 7. At 6 the text stops after "$x^", and at 8 the closing
    // dollar is included, which is the first point where the drawing may replace the source.
    const { rerender } = render(draw(source, 6));
    expect(drawnFormulas()).toEqual([]);
    expect(screen.getByText('So $x^', { exact: false })).toBeTruthy();
    rerender(draw(source, 8));
    expect(drawnFormulas()).toEqual(['x^2']);
  });
});
