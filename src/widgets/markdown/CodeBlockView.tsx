import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PrismTheme, Token } from 'prism-react-renderer';
import { tr } from '@/localization/translate';
import { copyWithNotice } from '@/widgets/clipboard/copyWithNotice';
import { highlighter, type Highlighter } from './highlighter';

interface CodeBlockViewProps {
  text: string;
  /** The fence's language; highlighted when the highlighter knows it, plain otherwise. */
  lang: string;
  /** How many UTF-16 units of `text` are shown. */
  shown: number;
  codeStyle: StyleProp<TextStyle>;
}

function tokenColor(theme: PrismTheme, token: Token): TextStyle | undefined {
  for (let index = theme.styles.length - 1; index >= 0; index--) {
    const entry = theme.styles[index];
    if (entry.types.some((type) => token.types.includes(type))) {
      return { color: entry.style.color, ...(entry.style.fontStyle === 'italic' ? { fontStyle: 'italic' } : {}) };
    }
  }
  return undefined;
}

/** The highlighted lines, cut where the reveal has got to, so the colours of what is shown never change as it types. */
function shownTokens(theme: PrismTheme | undefined, lines: Token[][], shown: number): ReactNode[] {
  const nodes: ReactNode[] = [];
  let at = 0;
  for (let line = 0; line < lines.length && at < shown; line++) {
    if (line > 0) {
      nodes.push('\n');
      at += 1;
    }
    lines[line].forEach((token, index) => {
      if (at >= shown || token.content === '' || token.empty) return;
      let content = token.content.slice(0, shown - at);
      const last = content.charCodeAt(content.length - 1);
      if (content.length < token.content.length && last >= 0xd800 && last <= 0xdbff) content = content.slice(0, -1);
      at += token.content.length;
      const style = theme && tokenColor(theme, token);
      nodes.push(style ? <Text key={`${line}:${index}`} style={style}>{content}</Text> : content);
    });
  }
  return nodes;
}

/** The code, highlighted once the highlighter is in and plain until then. */
function Code({ prism, text, lang, shown, codeStyle }: CodeBlockViewProps & { prism?: Highlighter }) {
  const draw = (lines: Token[][], theme?: PrismTheme) => <Text style={[codeStyle, styles.code]}>{shownTokens(theme, lines, shown)}</Text>;
  if (!prism) return draw(text.split('\n').map((line) => [{ types: ['plain'], content: line }]));
  const theme = prism.themes.vsDark;
  return (
    <prism.Highlight theme={theme} code={text} language={lang}>
      {({ tokens }) => draw(tokens, theme)}
    </prism.Highlight>
  );
}

/**
 * A fenced code block: its language and a "Copy" control above the code, which is highlighted and
 * scrolls sideways rather than wrapping. The header is there from the first line, so nothing moves when it ends.
 */
export const CodeBlockView = observer(function CodeBlockView({ text, lang, shown, codeStyle }: CodeBlockViewProps) {
  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Text style={[codeStyle, styles.lang]} numberOfLines={1}>
          {lang || tr('lbl_code')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('lbl_copy_code')}
          onPress={() => void copyWithNotice(text)}
          style={({ pressed }) => [styles.copy, pressed && styles.copyActive]}
        >
          <Text style={[codeStyle, styles.copyText]}>{tr('lbl_copy')}</Text>
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Code prism={highlighter.current()} text={text} lang={lang} shown={shown} codeStyle={codeStyle} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: 'rgba(0, 0, 0, 0.25)', borderRadius: 6, marginVertical: 2, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  lang: { opacity: 0.7, flexShrink: 1, backgroundColor: 'transparent' },
  copy: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 4 },
  copyActive: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  copyText: { fontWeight: '600', backgroundColor: 'transparent' },
  content: { padding: 8 },
  code: { backgroundColor: 'transparent' },
});
