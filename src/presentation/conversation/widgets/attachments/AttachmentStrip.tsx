/*
 * Shows the stored attachments of a question: images first as a wrapping row of thumbnails, then
 * the other files as lines with a glyph and a name. Each thumbnail loads its own picture source by
 * attachment id after it mounts, and hands that same source to the full-screen viewer when
 * pressed.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import type { StoredAttachment } from '@/platform/historyStore/HistoryStore';
import { attachmentImage, type AttachmentImageSource } from '@/services/attachments/attachmentImage';
import { FileGlyph } from './FileGlyph';
import { openPicture } from './openPicture';

/**
 * Side of the square thumbnail, used by both the pressable frame and the image inside it.
 */
const THUMB = 96;

/**
 * Until the source is found, the frame keeps its size and faint background but is disabled, so the
 * bubble does not jump when the picture comes and a press cannot open an empty viewer.
 */
function Thumbnail({ attachment }: { attachment: StoredAttachment }) {
  const [source, setSource] = useState<AttachmentImageSource | undefined>();
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a lookup that ends after the
    // thumbnail is gone, or after its id has changed, does not set a stale source.
    let live = true;
    void attachmentImage(attachment.id).then((found) => live && setSource(found));
    return () => {
      live = false;
    };
  }, [attachment.id]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${tr('lbl_open_picture')}: ${attachment.name}`}
      disabled={!source}
      onPress={() => source && void openPicture(source, attachment.name)}
      style={styles.thumb}
    >
      {source ? <Image source={source} style={styles.thumb} contentFit="cover" accessibilityIgnoresInvertColors /> : null}
    </Pressable>
  );
}

/** A question's files in its bubble: pictures as thumbnails that open full screen, other files by name. */
export function AttachmentStrip({ attachments }: { attachments: readonly StoredAttachment[] }) {
  // Everything that is not an image falls into the second list, so no attachment is dropped. Order
  // is kept within each list but not between them: a PDF, a photo and a CSV are drawn as photo,
  // PDF, CSV.
  const pictures = attachments.filter((attachment) => attachment.kind === 'image');
  const files = attachments.filter((attachment) => attachment.kind !== 'image');
  return (
    <View style={styles.column}>
      {pictures.length > 0 ? (
        <View style={styles.pictures}>
          {pictures.map((attachment) => (
            <Thumbnail key={attachment.id} attachment={attachment} />
          ))}
        </View>
      ) : null}
      {files.map((attachment) => (
        <View key={attachment.id} style={styles.file}>
          <FileGlyph name={attachment.name} size={26} />
          <Text style={styles.name} numberOfLines={1}>
            {attachment.name}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6, marginBottom: 6 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 8, overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { color: ColorConstant.whiteA700, fontSize: 14, flexShrink: 1 },
});
