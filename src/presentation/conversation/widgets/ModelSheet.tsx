/*
 * Draws a scrolling radio list of models from a shared store, with a row below it that makes the
 * conversation's model the account default. Both actions close the sheet first and start the store
 * call without awaiting it, so the sheet itself shows neither progress nor failure.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { AssistantChoices } from '@/services/assistant/AssistantChoices';
import { fontStyle } from '@/theme/fonts';
import { pressOnSpace } from '@/widgets/keyboard/pressOnSpace';
import { getSettingItemView } from './SettingsSheet';

/** The models the backend offers, the open conversation's checked; a pick applies to this conversation. */
export const ModelSheet = observer(function ModelSheet({ close }: { close: () => void }) {
  const choices = AssistantChoices.shared;
  const current = choices.shownModel;
  const pick = (id: string) => {
    close();
    // The conversation id is read at the tap, not at render, so the pick goes to the conversation
    // the store holds at that moment.
    void choices.choose(choices.conversationId, id);
  };
  const makeDefault = () => {
    close();
    if (current) void choices.setAccountDefault(current);
  };
  // With A as default and B shown, A carries the default label, B is checked and the last row
  // offers B as default. The row is absent when both are the same or no model is shown.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled} showsVerticalScrollIndicator>
      <View accessibilityRole="radiogroup" accessibilityLabel={tr('lbl_choose_model')}>
        {choices.models.map((model) => (
          <View key={model.id}>
            {getSettingItemView(model.name, model.id === choices.defaultModel ? tr('lbl_default_model') : '', model.id === current, () => pick(model.id))}
          </View>
        ))}
      </View>
      {current && current !== choices.defaultModel ? (
        <Pressable accessibilityRole="button" onPress={makeDefault} {...pressOnSpace(makeDefault)} style={styles.row}>
          <Text style={styles.title}>{`${tr('lbl_make_default_model')}: ${choices.nameOf(current)}`}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrolled: { paddingBottom: 12 },
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  title: { ...fontStyle('Poppins', 300), fontSize: 15, color: ColorConstant.primaryTextColor },
});
