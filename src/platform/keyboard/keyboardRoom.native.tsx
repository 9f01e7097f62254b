import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';

// With edge-to-edge on Android the window no longer shrinks for the keyboard (adjustResize does
// nothing), and ScrollView's own keyboard insets are iOS-only: keyboard-controller follows the
// keyboard's frame on both platforms.

/** Room kept between the focused field and the top of the keyboard. */
const FIELD_CLEARANCE = 24;

/** A column whose foot (the conversation's field) rides on top of the keyboard. */
export function KeyboardAvoidingArea({ style, children, role }: { style: StyleProp<ViewStyle>; children: ReactNode; role?: 'main' }) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding" role={role}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** A form's scrolling column that scrolls the focused field above the keyboard. */
export function KeyboardAwareScroll(props: ScrollViewProps & { children: ReactNode }) {
  return <KeyboardAwareScrollView bottomOffset={FIELD_CLEARANCE} keyboardShouldPersistTaps="handled" {...props} />;
}
