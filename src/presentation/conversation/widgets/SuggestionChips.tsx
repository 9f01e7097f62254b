/*
 * Shows the controller's suggested questions as a column of chips and hands the text of a tapped
 * one back to the controller. The list decides whether there is anything to show; each chip only
 * knows its text and its callback.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { fontStyle } from '@/theme/fonts';
import type { ConversationController } from '../controller/ConversationController';

/** One suggested question: a tap fills the field, it does not send. */
export function getSuggestionView(text: string, onPick: (text: string) => void) {
  // The text doubles as the React key, so the suggestions in one list need distinct texts.
  return (
    <Pressable key={text} accessibilityRole="button" onPress={() => onPick(text)} style={styles.chip}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/** The suggestions, offered only while the greeting is alone in the conversation. */
export const SuggestionChips = observer(function SuggestionChips({ controller }: { controller: ConversationController }) {
  // Exactly one message is required: an empty conversation shows no chips either, and the second
  // message takes them away.
  if (controller.data.length !== 1) return null;
  return (
    <View style={styles.list}>
      {controller.suggestionList.map((suggestion) => getSuggestionView(suggestion.hintText ?? '', (text) => controller.pickSuggestion(text)))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, gap: 8, paddingBottom: 8, justifyContent: 'flex-end' },
  chip: { backgroundColor: ColorConstant.suggestionBoxColor, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12 },
  text: { ...fontStyle('AlbertSans', 300), fontSize: 14, letterSpacing: 0.2, color: ColorConstant.primaryTextColor },
});
