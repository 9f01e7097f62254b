/*
 * Nests two pressable runs in one outer Text, so they flow and are cut as a single line while each
 * keeps its own action. The font and size are set once on the outer Text and inherited, and the
 * runs override only the colour.
 */
import { StyleSheet, Text } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { fontStyle } from '@/theme/fonts';
import { activateOnKeys } from '@/widgets/keyboard/activateOnKeys';

export interface MyMultiTextProps {
  /**
   * No space is inserted before the link, so this text has to end with its own, as "Have an
   * account? " does.
   */
  text: string;
  linkText: string;
  onTextTap: () => void;
  onLinkTap: () => void;
}

/** One line of two separately tappable runs: a plain text and a link after it. */
export function MyMultiText({ text, linkText, onTextTap, onLinkTap }: MyMultiTextProps) {
  // Only the link gets key handling, and it is bound to the same callback as its press.
  return (
    <Text style={styles.base} numberOfLines={1} allowFontScaling={false}>
      <Text style={styles.text} onPress={onTextTap} allowFontScaling={false}>
        {text}
      </Text>
      <Text style={styles.link} onPress={onLinkTap} accessibilityRole="link" allowFontScaling={false} {...activateOnKeys(onLinkTap)}>
        {linkText}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { ...fontStyle('BakbakOne'), fontSize: 14, color: ColorConstant.blackColor },
  text: { color: ColorConstant.primaryTextColor },
  link: { color: ColorConstant.appPrimaryColor },
});
