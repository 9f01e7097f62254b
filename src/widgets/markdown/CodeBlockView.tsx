import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Highlight, themes, type Token } from 'prism-react-renderer';
import { tr } from '@/localization/translate';
import { copyWithNotice } from '@/widgets/clipboard/copyWithNotice';

interface CodeBlockViewProps {
  text: string;
  /** The fence's language; highlighted when the highlighter knows it, plain otherwise. */
  lang: string;
  /** How many UTF-16 units of `text` are shown. */
  shown: number;
  codeStyle: StyleProp<TextStyle>;
}

const theme = themes.vsDark;

function tokenColor(token: Token): TextStyle | undefined {
  for (let index = theme.styles.length - 1; index >= 0; index--) {
    const entry = theme.styles[index];
    if (entry.types.some((type) => token.types.includes(type))) {
      return { color: entry.style.color, ...(entry.style.fontStyle === 'italic' ? { fontStyle: 'italic' } : {}) };
    }
  }
  return undefined;
}

/** The highlighted lines, cut where the reveal has got to, so the colours of what is shown never change as it types. */
function shownTokens(lines: Token[][], shown: number): ReactNode[] {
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
      const style = tokenColor(token);
      nodes.push(style ? <Text key={`${line}:${index}`} style={style}>{content}</Text> : content);
    });
  }
  return nodes;
}

/**
 * A fenced code block: its language and a "Copy" control above the code, which is highlighted and
 * scrolls sideways rather than wrapping. The header is there from the first line, so nothing moves when it ends.
 */
export const CodeBlockView = memo(function CodeBlockView({ text, lang, shown, codeStyle }: CodeBlockViewProps) {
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
        <Highlight theme={theme} code={text} language={lang}>
          {({ tokens }) => <Text style={[codeStyle, styles.code]}>{shownTokens(tokens, shown)}</Text>}
        </Highlight>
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
