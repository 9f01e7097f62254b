/*
 * Decides what stands under an answer from its state, text and typing flag: a closing line of text
 * and at most one button. Both functions work from the model they are given and keep no state; a
 * press hands that same model back to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { fontStyle } from '@/theme/fonts';
import type { messageModel } from '../models/messageModel';

/** The short line a failed or stopped answer ends with; none for an answer that came whole. */
export function answerStateLine(model: messageModel): string | undefined {
  if (model.answerState === 'stopped') return tr('msg_answer_stopped');
  if (model.answerState !== 'failed') return undefined;
  // A failed answer with no text never began; with some text it broke off partway.
  return model.text === '' ? tr('msg_answer_never_came') : tr('msg_answer_cut_off');
}

interface AnswerActionsProps {
  model: messageModel;
  regenerate: boolean;
  onAskAgain: (message: messageModel) => void;
}

/** Under an answer: "Try again" when it failed, a small "Regenerate" under the last one. */
export function AnswerActions({ model, regenerate, onAskAgain }: AnswerActionsProps) {
  // While the text received before the failure is still being typed out, the retry is held back.
  const failed = model.answerState === 'failed' && !model.isTyping;
  // Failure takes precedence: a failed last answer offers "Try again" and not "Regenerate", so
  // there is one button at most.
  if (!failed && !regenerate) return null;
  const label = failed ? tr('lbl_try_again_answer') : tr('lbl_regenerate');
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onAskAgain(model)}
        hitSlop={8}
        style={({ pressed }) => [failed ? styles.primary : styles.quiet, pressed && styles.pressed]}
      >
        <Text style={[styles.text, !failed && styles.quietText]}>{failed ? label : `↻ ${label}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 6 },
  primary: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6, backgroundColor: ColorConstant.chat_left_box_color_1 },
  quiet: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  pressed: { opacity: 0.6 },
  text: { ...fontStyle('AlbertSans', 700), color: ColorConstant.whiteA700, fontSize: 14 },
  quietText: { ...fontStyle('AlbertSans'), opacity: 0.75, fontSize: 13 },
});
