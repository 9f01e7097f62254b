/*
 * Draws what stands under an answer: the closing line for one that failed or was stopped, and a
 * row of text buttons. AnswerActions decides from the model's text and the caller's two flags
 * which buttons appear, and builds them from the shared Action. Reading state lives in the shared
 * ReadAloud, which ReadAloudAction observes, so starting one answer changes the label under
 * another that was being read.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { fontStyle } from '@/theme/fonts';
import { copyWithNotice } from '@/widgets/clipboard/copyWithNotice';
import { observer } from 'mobx-react-lite';
import { ReadAloud } from '../controller/ReadAloud';
import type { messageModel } from '../models/messageModel';

/** The short line a failed or stopped answer ends with; none for an answer that came whole. */
export function answerStateLine(model: messageModel): string | undefined {
  if (model.answerState === 'stopped') return tr('msg_answer_stopped');
  if (model.answerState !== 'failed') return undefined;
  // Empty text means nothing arrived before the failure; with some text, the user is told that the
  // answer broke off.
  return model.text === '' ? tr('msg_answer_never_came') : tr('msg_answer_cut_off');
}

interface AnswerActionsProps {
  model: messageModel;
  regenerate: boolean;
  tryAgain: boolean;
  onAskAgain?: (message: messageModel) => void;
}

/**
 * The label is what assistive technology announces, while shown may carry a glyph such as ■ or ↻
 * that should not be read out.
 */
function Action({ label, shown = label, primary = false, onPress }: { label: string; shown?: string; primary?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [primary ? styles.primary : styles.quiet, pressed && styles.pressed]}
    >
      <Text style={[styles.text, !primary && styles.quietText]}>{shown}</Text>
    </Pressable>
  );
}

/** "Read aloud", or "Stop reading" while this answer is the one being read. */
const ReadAloudAction = observer(function ReadAloudAction({ model }: { model: messageModel }) {
  // Compared by message id, so at most the answer being read offers to stop.
  const reading = ReadAloud.shared.reading === model.id;
  return (
    <Action
      label={tr(reading ? 'lbl_stop_reading' : 'lbl_read_aloud')}
      shown={reading ? `■ ${tr('lbl_stop_reading')}` : tr('lbl_read_aloud')}
      onPress={() => ReadAloud.shared.toggle(model.id, model.text ?? '')}
    />
  );
});

/** Under an answer: "Try again" when it failed, "Copy" (its Markdown as written), "Read aloud", and "Regenerate" under the last one. */
export function AnswerActions({ model, regenerate, tryAgain, onAskAgain }: AnswerActionsProps) {
  const text = model.text ?? '';
  // Try again and Regenerate both hand the same model to onAskAgain, so tryAgain suppresses
  // Regenerate; without a handler neither appears. Copy and Read aloud need text.
  return (
    <View style={styles.row}>
      {tryAgain && onAskAgain ? <Action label={tr('lbl_try_again_answer')} primary onPress={() => onAskAgain(model)} /> : null}
      {text !== '' ? <Action label={tr('lbl_copy')} onPress={() => void copyWithNotice(text)} /> : null}
      {text !== '' ? <ReadAloudAction model={model} /> : null}
      {regenerate && !tryAgain && onAskAgain ? <Action label={tr('lbl_regenerate')} shown={`↻ ${tr('lbl_regenerate')}`} onPress={() => onAskAgain(model)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  primary: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6, backgroundColor: ColorConstant.chat_left_box_color_1 },
  quiet: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  pressed: { opacity: 0.6 },
  text: { ...fontStyle('AlbertSans', 700), color: ColorConstant.whiteA700, fontSize: 14 },
  quietText: { ...fontStyle('AlbertSans'), opacity: 0.75, fontSize: 13 },
});
