/*
 * Opens one picture in a full-screen overlay on a dark, slightly see-through page. The caller
 * supplies an image source it has already resolved, so nothing is looked up here. The close button
 * leaves through the shared navigation's back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { tr } from '@/localization/translate';
import { back } from '@/routes/navigation';
import type { AttachmentImageSource } from '@/services/attachments/attachmentImage';
import { showOverlay } from '@/widgets/overlays/overlayStore';

/** An attached picture over the whole screen; the close control, back and Escape close it. */
function PictureViewer({ source, name, close }: { source: AttachmentImageSource; name: string; close: () => void }) {
  // The picture fills the page but is fitted whole, without cropping. The close button comes after
  // it and so is drawn on top. The cross is hidden from screen readers because the button already
  // has a spoken label.
  return (
    <View style={styles.page}>
      <Image source={source} style={styles.picture} contentFit="contain" accessible accessibilityRole="image" accessibilityLabel={name} />
      <Pressable accessibilityRole="button" accessibilityLabel={tr('lbl_close_picture')} onPress={close} hitSlop={12} style={styles.close}>
        <Text style={styles.cross} aria-hidden>
          ×
        </Text>
      </Pressable>
    </View>
  );
}

export function openPicture(source: AttachmentImageSource, name: string): Promise<unknown> {
  // The picture's name labels the overlay as well as the image. The promise from showOverlay is
  // passed on for a caller that wants to wait.
  return showOverlay(<PictureViewer source={source} name={name} close={() => back()} />, { kind: 'screen', label: name });
}

/**
 * The close button's 44 square grows by 12 on each side through hitSlop, giving a touch area of up
 * to 68.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 24, right: 16, width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  cross: { color: '#ffffff', fontSize: 28, lineHeight: 30 },
});
