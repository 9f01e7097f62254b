import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { activateOnKeys } from '@/widgets/keyboard/activateOnKeys';

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A link drawn as text: a tap, Enter or Space follows it. */
export function TextLink({ label, onPress, style, children }: TextLinkProps) {
  return (
    <Pressable onPress={onPress} style={style} accessibilityRole="link" accessibilityLabel={label} hitSlop={8} {...activateOnKeys(onPress)}>
      {children}
    </Pressable>
  );
}
