import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { audioRecorder } from '@/platform/recorder/audioRecorder';
import { BackendCapabilities } from '@/services/capabilities/BackendCapabilities';
import { useLateModule } from '@/ground/lateModule';
import type { ComposerAttachments } from '../controller/ComposerAttachments';
import { attachmentUi } from './attachments/attachmentUi';

/**
 * The attach control, shown only when the backend takes photos or files; on the web files dropped on
 * the page or pasted go the same way. Everything behind it loads apart, once it shows.
 */
export const AttachControl = observer(function AttachControl({ attachments }: { attachments: ComposerAttachments }) {
  // The microphone asks already where the device can record; otherwise this control asks.
  useEffect(() => {
    if (!audioRecorder) void BackendCapabilities.refresh();
  }, []);
  const offers = BackendCapabilities.current.get();
  const offered = offers.images || offers.files;
  const ui = useLateModule(attachmentUi, offered);
  if (!offered) return null;
  return (
    <>
      {ui ? <ui.FileDrop attachments={ui.connected(attachments)} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('lbl_attach')}
        disabled={!ui}
        onPress={() => void ui?.openAttachMenu(offers, ui.connected(attachments))}
        hitSlop={10}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <View style={styles.across} />
        <View style={styles.down} />
      </Pressable>
    </>
  );
});

const styles = StyleSheet.create({
  button: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, borderColor: ColorConstant.primaryTextColor, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  pressed: { opacity: 0.6 },
  across: { position: 'absolute', width: 12, height: 2, backgroundColor: ColorConstant.primaryTextColor },
  down: { position: 'absolute', width: 2, height: 12, backgroundColor: ColorConstant.primaryTextColor },
});
