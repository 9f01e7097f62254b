import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { AssistantChoices } from '@/services/assistant/AssistantChoices';
import { fontStyle } from '@/theme/fonts';

/** The open conversation's model under the logo; a tap offers the others. Nothing without a choice of models. */
export const ModelInBar = observer(function ModelInBar({ onPress }: { onPress: () => void }) {
  const choices = AssistantChoices.shared;
  if (!choices.offered) return null;
  const name = choices.nameOf(choices.shownModel);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${tr('lbl_model_of_conversation')}: ${name}`} onPress={onPress} hitSlop={6}>
      <Text style={styles.inBar} numberOfLines={1}>
        {`${name} ▾`}
      </Text>
    </Pressable>
  );
});

/** Under an answer, the model that wrote it, where the backend offers a choice of models. */
export const WrittenBy = observer(function WrittenBy({ answerId }: { answerId: string | undefined }) {
  const choices = AssistantChoices.shared;
  const model = choices.offered ? choices.answerModel(answerId) : undefined;
  if (!model) return null;
  return <Text style={styles.writtenBy}>{`${tr('lbl_written_by')} ${choices.nameOf(model)}`}</Text>;
});

const styles = StyleSheet.create({
  writtenBy: { ...fontStyle('Poppins'), fontSize: 11, color: ColorConstant.primaryTextColor, opacity: 0.7, marginLeft: 56, marginBottom: 4 },
  inBar: { ...fontStyle('Poppins'), fontSize: 11, lineHeight: 14, color: ColorConstant.whiteA700, textAlign: 'center', maxWidth: 160 },
});
