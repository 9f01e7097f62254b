import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Utils } from '@/widgets/shortcuts/Utils';
import { codeFont } from '@/theme/codeFont';
import { fontStyle, type FontFamily } from '@/theme/fonts';
import { CodeBlockView } from './CodeBlockView';
import { MarkdownTable } from './MarkdownTable';
import { MathFormula } from './MathFormula';
import type { Block, MarkdownDocument, Run, TableCell } from './MarkdownDocument';

/** Everything is shown: finished blocks get this instead of the growing count, so they skip redrawing. */
const ALL = Number.POSITIVE_INFINITY;

interface Look {
  text: StyleProp<TextStyle>;
  fontSize: number;
  color: string;
  family: FontFamily;
  styles: Map<string, TextStyle>;
}

function runKey(run: Run): string {
  return `${run.bold ? 'b' : ''}${run.italic ? 'i' : ''}${run.strike ? 's' : ''}${run.code ? 'c' : ''}${run.href ? 'l' : ''}${run.heading ?? ''}`;
}

/** The style a run adds to the text around it, one object per combination. */
function runStyle(run: Run, look: Look): TextStyle | undefined {
  const key = runKey(run);
  if (key === '') return undefined;
  let style = look.styles.get(key);
  if (!style) {
    const lines = [run.href ? 'underline' : '', run.strike ? 'line-through' : ''].filter(Boolean).join(' ');
    style = {
      ...(run.bold ? fontStyle(look.family, 700) : {}),
      ...(run.italic ? { fontStyle: 'italic' } : {}),
      ...(lines ? { textDecorationLine: lines as TextStyle['textDecorationLine'] } : {}),
      ...(run.heading ? { fontSize: look.fontSize * (run.heading === 1 ? 1.25 : run.heading === 2 ? 1.125 : 1) } : {}),
      ...(run.code ? { fontFamily: codeFont, fontSize: look.fontSize * 0.875, letterSpacing: 0, backgroundColor: CODE_SPAN } : {}),
      ...(run.code && run.bold ? { fontWeight: '700' } : {}),
    };
    look.styles.set(key, style);
  }
  return style;
}

/** How much of `text`, which begins at `start`, the reveal has passed; never half a surrogate pair. */
function shownPart(text: string, start: number, revealed: number, atomic?: boolean): string {
  if (revealed >= start + text.length || atomic) return text;
  let length = Math.max(0, revealed - start);
  const last = text.charCodeAt(length - 1);
  if (last >= 0xd800 && last <= 0xdbff) length -= 1;
  return text.slice(0, length);
}

function runNode(run: Run, text: string, look: Look, key: number): ReactNode {
  // A formula is drawn once all of it has been revealed; until then its source types as text.
  if (run.math && text === run.text) {
    return <MathFormula key={key} tex={run.math.tex} source={run.text} display={run.math.display} color={look.color} fontSize={look.fontSize} textStyle={runStyle(run, look)} />;
  }
  const style = runStyle(run, look);
  if (!style) return text;
  const href = run.href;
  return (
    <Text
      key={key}
      style={style}
      {...(href ? { accessibilityRole: 'link' as const, onPress: () => void Utils.launchUrl(href) } : {})}
    >
      {text}
    </Text>
  );
}

const apart = (run: Run) => run.math?.display === true;

/** A flow with formulas shown apart: the text between them in flows of its own, each formula on its own line. */
function FlowWithFormulas({ runs, revealed, look }: { runs: Run[]; revealed: number; look: Look }) {
  const parts: ReactNode[] = [];
  let text: Run[] = [];
  const endText = () => {
    // The line breaks next to a formula are its own line already.
    while (text[0]?.atomic) text.shift();
    while (text.at(-1)?.atomic) text.pop();
    if (text.length > 0 && text[0].start < revealed) parts.push(<FlowText key={parts.length} runs={text} revealed={revealed} look={look} />);
    text = [];
  };
  for (const run of runs) {
    if (!apart(run)) {
      text.push(run);
      continue;
    }
    endText();
    if (run.start >= revealed) break;
    const shown = shownPart(run.text, run.start, revealed);
    // Drawn on its own, not inside a line of text, so it can take the bubble's width and be centred.
    parts.push(
      shown === run.text && run.math ? (
        <MathFormula key={parts.length} tex={run.math.tex} source={run.text} display color={look.color} fontSize={look.fontSize} textStyle={look.text} />
      ) : (
        <Text key={parts.length} style={look.text}>
          {shown}
        </Text>
      ),
    );
  }
  endText();
  return <View>{parts}</View>;
}

function FlowView({ runs, revealed, look }: { runs: Run[]; revealed: number; look: Look }) {
  const hasApart = useMemo(() => runs.some(apart), [runs]);
  if (hasApart) return <FlowWithFormulas runs={runs} revealed={revealed} look={look} />;
  return <FlowText runs={runs} revealed={revealed} look={look} />;
}

function FlowText({ runs, revealed, look }: { runs: Run[]; revealed: number; look: Look }) {
  // Runs already shown whole are built once; a typing tick rebuilds only the one that grows.
  const whole = useMemo(() => runs.map((run, index) => runNode(run, run.text, look, index)), [runs, look]);
  if (revealed === ALL) return <Text style={look.text}>{whole}</Text>;
  const shown: ReactNode[] = [];
  for (let index = 0; index < runs.length; index++) {
    const run = runs[index];
    if (run.start >= revealed) break;
    const text = shownPart(run.text, run.start, revealed, run.atomic);
    shown.push(text === run.text ? whole[index] : runNode(run, text, look, index));
  }
  return <Text style={look.text}>{shown}</Text>;
}

function ListView({ block, revealed, look }: { block: Extract<Block, { kind: 'list' }>; revealed: number; look: Look }) {
  return (
    <View>
      {block.items.map((item, index) =>
        item.start < revealed ? (
          <View key={index} style={styles.item}>
            <Text style={[look.text, styles.marker, { minWidth: look.fontSize * (block.ordered ? 1.5 : 1) }]}>
              {item.check ?? (block.ordered ? `${block.first + index}.` : '•')}
            </Text>
            <View style={styles.itemBody}>
              <BlockList blocks={item.blocks} revealed={revealed} look={look} />
            </View>
          </View>
        ) : null,
      )}
    </View>
  );
}

function codeStyle(look: Look): StyleProp<TextStyle> {
  return [look.text, runStyle({ text: '', start: 0, code: true }, look)];
}

function tableCell(cell: TableCell, revealed: number, align: TextStyle, header: boolean, look: Look): ReactNode {
  const runs = header ? cell.runs.map((run) => ({ ...run, bold: true })) : cell.runs;
  return <FlowView runs={runs} revealed={revealed >= cell.end ? ALL : revealed} look={{ ...look, text: [look.text, align] }} />;
}

const BlockView = memo(function BlockView({ block, revealed, look }: { block: Block; revealed: number; look: Look }) {
  switch (block.kind) {
    case 'flow':
      return <FlowView runs={block.runs} revealed={revealed} look={look} />;
    case 'code':
      return <CodeBlockView text={block.text} lang={block.lang} shown={revealed - block.start} codeStyle={codeStyle(look)} />;
    case 'table':
      return <MarkdownTable block={block} revealed={revealed} fontSize={look.fontSize} cell={(cell, shown, align, header) => tableCell(cell, shown, align, header, look)} />;
    case 'list':
      return <ListView block={block} revealed={revealed} look={look} />;
    case 'quote':
      return (
        <View style={styles.quote}>
          <BlockList blocks={block.blocks} revealed={revealed} look={look} />
        </View>
      );
    case 'rule':
      return <View style={styles.rule} />;
  }
});

function BlockList({ blocks, revealed, look }: { blocks: Block[]; revealed: number; look: Look }) {
  const shown: ReactNode[] = [];
  for (let index = 0; index < blocks.length; index++) {
    const block = blocks[index];
    if (block.start >= revealed) break;
    // The blank line between blocks, one line of the text's own height, as plain text would have it.
    if (block.gap && index > 0) {
      shown.push(
        <Text key={`gap${index}`} style={look.text} accessible={false} aria-hidden>
          {' '}
        </Text>,
      );
    }
    shown.push(<BlockView key={index} block={block} revealed={revealed >= block.end ? ALL : revealed} look={look} />);
  }
  return <>{shown}</>;
}

export interface MarkdownBlocksProps {
  document: MarkdownDocument;
  textStyle: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  revealed: number;
  family: FontFamily;
}

/** The blocks of a text with marks, in the text's own style; the web fetches this with the Markdown reader. */
export function MarkdownBlocks({ document, textStyle, style, revealed, family }: MarkdownBlocksProps) {
  const look = useMemo<Look>(
    () => {
      const flat = StyleSheet.flatten(textStyle);
      return { text: textStyle, fontSize: flat?.fontSize ?? 14, color: typeof flat?.color === 'string' ? flat.color : '#ffffff', family, styles: new Map() };
    },
    [textStyle, family],
  );
  return (
    <View style={style}>
      <BlockList blocks={document.blocks} revealed={revealed} look={look} />
    </View>
  );
}

const CODE_SPAN = 'rgba(255, 255, 255, 0.16)';

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { marginRight: 6 },
  itemBody: { flex: 1, flexShrink: 1 },
  quote: { borderLeftWidth: 3, borderLeftColor: 'rgba(255, 255, 255, 0.5)', paddingLeft: 8 },
  rule: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.4)', marginVertical: 8 },
});
