/*
 * Draws an alert bar while the controller marks the open conversation as deleted elsewhere. The
 * bar keeps no state: it observes the controller's flag, and its button calls keepDeletedHere on
 * that same controller.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { fontStyle } from '@/theme/fonts';
import type { ConversationController } from '../controller/ConversationController';

/** Says the conversation on screen was deleted on another device, and offers to keep it here as a new one. */
export const DeletedElsewhereBar = observer(function DeletedElsewhereBar({ controller }: { controller: ConversationController }) {
  // Read inside the observer, so a change of the flag shows or hides the bar without the parent
  // rendering again. When it is off, nothing is drawn and the bar takes no room.
  if (!controller.deletedElsewhere) return null;
  return (
    <View style={styles.bar} role="alert">
      <Text style={styles.text}>{tr('msg_deleted_elsewhere')}</Text>
      <Pressable accessibilityRole="button" onPress={() => controller.keepDeletedHere()} style={styles.button}>
        <Text style={styles.buttonText}>{tr('lbl_keep_here')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: ColorConstant.suggestionBoxColor },
  text: { ...fontStyle('AlbertSans', 400), flex: 1, fontSize: 14, color: ColorConstant.primaryTextColor },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, borderWidth: 1, borderColor: ColorConstant.primaryTextColor },
  buttonText: { ...fontStyle('AlbertSans', 500), fontSize: 14, color: ColorConstant.primaryTextColor },
});
