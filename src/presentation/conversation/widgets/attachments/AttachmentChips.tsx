/*
 * Draws the composer's pending attachments as a horizontal strip of chips. The list lives in the
 * attachments object; the observer strip reads it and redraws when observable changes are made to
 * it. Each chip turns its item's state into what is seen: a spinner over the thumbnail while
 * uploading, or a red border with the message when refused. Removal goes back to the same object
 * by the item's key.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import type { ComposerAttachment, ComposerAttachments } from '../../controller/ComposerAttachments';
import { FileGlyph } from './FileGlyph';

/**
 * The thumbnail is the preview picture when the item has one, and otherwise a page glyph made from
 * the file name. The remove button does not depend on the state, so a file can be taken out while
 * it is still uploading or after it was refused.
 */
function Chip({ item, onRemove }: { item: ComposerAttachment; onRemove: () => void }) {
  // Drives both the border and the message, so the two appear together.
  const refused = item.state === 'refused';
  return (
    <View style={[styles.chip, refused && styles.refused]}>
      <View style={styles.thumb}>
        {item.preview ? <Image source={{ uri: item.preview }} style={styles.picture} contentFit="cover" accessibilityIgnoresInvertColors /> : <FileGlyph name={item.name} size={30} />}
        {item.state === 'uploading' ? (
          <View style={styles.veil}>
            <ActivityIndicator color={ColorConstant.primaryTextColor} accessibilityLabel={`${tr('lbl_uploading')}: ${item.name}`} />
          </View>
        ) : null}
      </View>
      <View style={styles.words}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        {/* The backend's own words, as it said them. */}
        {refused ? (
          <Text style={styles.message} accessibilityRole="alert">
            {item.message}
          </Text>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`${tr('lbl_remove_attachment')} ${item.name}`} onPress={onRemove} hitSlop={8} style={styles.remove}>
        <Text style={styles.cross} aria-hidden>
          ×
        </Text>
      </Pressable>
    </View>
  );
}

/** The files the next question goes with, above the field: each removable, its picture or kind shown. */
export const AttachmentChips = observer(function AttachmentChips({ attachments }: { attachments: ComposerAttachments }) {
  // With no files the strip is left out entirely, so its top margin takes no room above the field.
  if (attachments.items.length === 0) return null;
  // Taps handled by a chip go through while the keyboard is open; otherwise the first tap on a
  // remove button would only close the keyboard. The React key and the removal both use item.key,
  // not the name or the position in the list.
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled">
      {attachments.items.map((item) => (
        <Chip key={item.key} item={item} onRemove={() => attachments.remove(item.key)} />
      ))}
    </ScrollView>
  );
});

/**
 * The strip must not grow, or the scroll view would take spare height from its neighbours. In a
 * chip of the full 260 width, 12 of padding, 44 of thumbnail, 16 of margins and 24 of button leave
 * 164 for the words, less the border when refused; words may shrink, so a long name is cut to one
 * line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, marginHorizontal: 10, marginTop: 8 },
  row: { gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', maxWidth: 260, padding: 6, borderRadius: 10, backgroundColor: ColorConstant.chat_message_box_color },
  refused: { borderWidth: 1, borderColor: '#d93b3b' },
  thumb: { width: 44, height: 44, borderRadius: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 44, height: 44 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  words: { flexShrink: 1, marginHorizontal: 8 },
  name: { color: ColorConstant.primaryTextColor, fontSize: 13 },
  message: { color: '#ff8a80', fontSize: 12, marginTop: 2 },
  remove: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  cross: { color: ColorConstant.primaryTextColor, fontSize: 16, lineHeight: 18 },
});
