/*
 * Edits the assistant instructions as a local draft and writes them back only on Save. The text
 * and the switch start from the shared AssistantChoices, change in component state while the user
 * types or toggles, and go back together in one saveInstructions call. Its result decides what
 * follows: success shows a notice and closes the sheet, a falsy result shows an error and leaves
 * the draft on screen.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { AssistantChoices, INSTRUCTIONS_MAX_LENGTH } from '@/services/assistant/AssistantChoices';
import { fontStyle } from '@/theme/fonts';
import { pressOnSpace } from '@/widgets/keyboard/pressOnSpace';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';

/** The account's instructions for the assistant: a text, the switch that turns it off, and Save. */
export const InstructionsSheet = observer(function InstructionsSheet({ close }: { close: () => void }) {
  const choices = AssistantChoices.shared;
  // The stored value only seeds the draft on the first render; a later change in the shared
  // choices does not overwrite what is being typed.
  const [text, setText] = useState(choices.instructions);
  // Kept apart from the text, so switching the instructions off leaves their wording in the field
  // and still sends it on Save.
  const [on, setOn] = useState(choices.instructionsOn);
  const save = async () => {
    const saved = await choices.saveInstructions(text, on);
    // Returning before close keeps the sheet mounted, and with it the draft, so the user can press
    // Save again without retyping.
    if (!saved) {
      CustomSnackBar.showCustomErrorToast(tr('msg_instructions_not_saved'));
      return;
    }
    CustomSnackBar.showCustomToast(tr('msg_instructions_saved'));
    close();
  };
  // The counter and maxLength share one constant, so the limit shown is the limit enforced.
  // text.length counts UTF-16 units, so one emoji can add 2 or more.
  return (
    <View style={styles.sheet}>
      <Text style={styles.hint}>{tr('msg_instructions_for_quillon')}</Text>
      <TextInput
        accessibilityLabel={tr('lbl_instructions_for_quillon')}
        value={text}
        onChangeText={setText}
        maxLength={INSTRUCTIONS_MAX_LENGTH}
        multiline
        style={styles.field}
        placeholderTextColor={ColorConstant.gray500}
      />
      <Text style={styles.count}>{`${text.length} / ${INSTRUCTIONS_MAX_LENGTH}`}</Text>
      <View style={styles.row}>
        <Text style={styles.label}>{tr('lbl_use_instructions')}</Text>
        <Switch
          accessibilityLabel={tr('lbl_use_instructions')}
          value={on}
          onValueChange={setOn}
          trackColor={{ true: ColorConstant.chat_left_box_color_1, false: ColorConstant.chat_right_box_color_2 }}
        />
      </View>
      <Pressable accessibilityRole="button" onPress={() => void save()} {...pressOnSpace(() => void save())} style={styles.save}>
        <Text style={styles.saveText}>{tr('lbl_save')}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The field grows with its text from 120 to 220 and scrolls beyond that; textAlignVertical makes
 * Android start the text at the top.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  hint: { ...fontStyle('Poppins'), fontSize: 13, color: ColorConstant.primaryTextColor, opacity: 0.8 },
  field: {
    ...fontStyle('Poppins'),
    minHeight: 120,
    maxHeight: 220,
    fontSize: 14,
    color: ColorConstant.primaryTextColor,
    borderWidth: 1,
    borderColor: ColorConstant.chat_right_box_color_2,
    borderRadius: 8,
    padding: 10,
    textAlignVertical: 'top',
  },
  count: { ...fontStyle('Poppins'), fontSize: 11, color: ColorConstant.primaryTextColor, opacity: 0.7, textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...fontStyle('Poppins', 300), fontSize: 15, color: ColorConstant.primaryTextColor },
  save: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 20, borderRadius: 8, backgroundColor: ColorConstant.chat_left_box_color_1 },
  saveText: { ...fontStyle('Poppins', 300), fontSize: 15, color: ColorConstant.whiteA700 },
});
