/*
 * Asks for a new title in a dialog and turns the way the dialog closes into a promise. askNewTitle
 * shows RenameDialog as an overlay and waits; the dialog leaves through back, and the value given
 * there comes out as the answer. Nothing is renamed here: the caller gets the text and acts on it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { back } from '@/routes/navigation';
import { fontStyle } from '@/theme/fonts';
import { DIALOG_MIN_WIDTH } from '@/widgets/dialogs/CustomDialogue';
import { showOverlay } from '@/widgets/overlays/overlayStore';

/**
 * Limits what the field takes; trimming comes later, so the returned title can be shorter than
 * what was typed.
 */
export const TITLE_MAX = 200;

function RenameDialog({ title }: { title: string }) {
  const [text, setText] = useState(title);
  // Spaces alone do not count: "   " trims to an empty string, which turns Save off.
  const usable = text.trim() !== '';
  // Checks usable itself because the keyboard's submit key comes here without passing the disabled
  // button.
  const save = () => {
    if (usable) back(text.trim());
  };
  return (
    <View style={styles.frame}>
      <Text style={styles.heading} accessibilityRole="header">
        {tr('lbl_rename_conversation')}
      </Text>
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={save}
        maxLength={TITLE_MAX}
        autoFocus
        selectTextOnFocus
        accessibilityLabel={tr('lbl_rename_conversation')}
        style={styles.input}
      />
      <View style={styles.choices}>
        <Pressable style={styles.choice} onPress={() => back()} accessibilityRole="button">
          <Text style={styles.label}>{tr('lbl_cancel')}</Text>
        </Pressable>
        <Pressable style={styles.choice} onPress={save} disabled={!usable} accessibilityRole="button" aria-disabled={!usable}>
          <Text style={[styles.label, !usable && styles.off]}>{tr('lbl_save')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks for a conversation's new title; resolves with it, or undefined when left. */
export async function askNewTitle(title: string): Promise<string | undefined> {
  const answer = await showOverlay(<RenameDialog title={title} />, { kind: 'dialog', barrierDismissible: true, label: tr('lbl_rename_conversation') });
  // Cancel calls back without a value, so whatever is not a string becomes undefined and callers
  // have one case to test for.
  return typeof answer === 'string' ? answer : undefined;
}

const styles = StyleSheet.create({
  frame: { width: DIALOG_MIN_WIDTH, borderRadius: 15, backgroundColor: ColorConstant.app_bar_color, padding: 16 },
  heading: { ...fontStyle('Poppins', 600), fontSize: 17, color: ColorConstant.whiteA700, textAlign: 'center' },
  input: {
    ...fontStyle('Poppins'),
    marginTop: 14,
    fontSize: 15,
    color: ColorConstant.black900,
    backgroundColor: ColorConstant.whiteA700,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  choices: { flexDirection: 'row', marginTop: 14 },
  choice: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  label: { ...fontStyle('Poppins', 600), fontSize: 15, color: ColorConstant.whiteA700 },
  off: { opacity: 0.5 },
});
