import { memo, useMemo } from 'react';
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useLateModule } from '@/ground/lateModule';
import type { FontFamily } from '@/theme/fonts';
import { markdownLexer } from './markdownLexer';
import { mayHoldMarkdown, readMarkdown } from './readMarkdown';

/** Everything is shown. */
const ALL = Number.POSITIVE_INFINITY;

export interface MyMarkdownTextProps {
  source: string;
  /** The text's own face, colour and size; marks only add to it. */
  textStyle: StyleProp<TextStyle>;
  /** The box around the text (its inset). */
  style?: StyleProp<ViewStyle>;
  /** How many UTF-16 units of the source a typing effect has revealed; all when absent. */
  revealed?: number;
  family?: FontFamily;
}

/**
 * Markdown drawn with the text's own style: bold, italics, links, code, lists, headings. The source
 * is read whole once, so while it types each mark shows in its final style from its first letter,
 * and a mark that never closes stays plain text. Text without marks is drawn exactly as given.
 */
export const MyMarkdownText = memo(function MyMarkdownText({ source, textStyle, style, revealed = ALL, family = 'AlbertSans' }: MyMarkdownTextProps) {
  // Drawn again, read with it, once the reader is in; text without marks never waits for it.
  const marked = useMemo(() => mayHoldMarkdown(source), [source]);
  const reader = useLateModule(markdownLexer, marked);
  const document = useMemo(() => readMarkdown(source, reader), [source, reader]);
  if (document.plain || !reader) return <Text style={[textStyle, style as StyleProp<TextStyle>]}>{revealed >= source.length ? source : source.slice(0, revealed)}</Text>;
  return <reader.MarkdownBlocks document={document} textStyle={textStyle} style={style} revealed={revealed} family={family} />;
});
