import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

// A browser moves the page for its own on-screen keyboard: plain views, as before the phone's library.

export function KeyboardAvoidingArea({ style, children, role }: { style: StyleProp<ViewStyle>; children: ReactNode; role?: 'main' }) {
  return (
    <View style={style} role={role}>
      {children}
    </View>
  );
}

export function KeyboardAwareScroll(props: ScrollViewProps & { children: ReactNode }) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
