/*
 * Builds and opens the bottom sheet where the user chooses a source for attachments. The backend's
 * offers and the platform decide which choices exist, and each choice carries the function that
 * picks files and adds them to the composer. Pressing a row starts that function and closes the
 * sheet at once, so picking and uploading go on without it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { isWeb } from '@/platform/device';
import type { Capabilities } from '@/services/capabilities/BackendCapabilities';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { back } from '@/routes/navigation';
import type { ComposerAttachments } from '../../controller/ComposerAttachments';
import { attachChosenFiles, attachPhoto } from './attachFiles';

interface Choice {
  /**
   * Also the React key and the spoken name of the row, so the labels in one menu must differ.
   */
  label: string;
  run: () => Promise<void>;
}

/** What the backend takes: photos from the camera (phones) and the library, files from the chooser. */
export function attachChoices(offers: Pick<Capabilities, 'images' | 'files'>, attachments: ComposerAttachments): Choice[] {
  // The order of the pushes is the order on screen. A phone with both offers gets camera, library
  // and file; the web gets library and file; with neither offer the list is empty.
  const choices: Choice[] = [];
  if (offers.images && !isWeb) choices.push({ label: tr('lbl_take_photo'), run: () => attachPhoto('camera', attachments) });
  if (offers.images) choices.push({ label: tr('lbl_choose_photo'), run: () => attachPhoto('gallery', attachments) });
  if (offers.files) choices.push({ label: tr('lbl_choose_file'), run: () => attachChosenFiles(attachments) });
  return choices;
}

function AttachMenu({ choices }: { choices: Choice[] }) {
  return (
    <View>
      {choices.map((choice) => (
        <Pressable
          key={choice.label}
          accessibilityRole="button"
          accessibilityLabel={choice.label}
          onPress={() => {
            // The chooser opens inside the tap, as browsers require, then the sheet goes.
            void choice.run();
            // Does not wait for the choice to finish, so a long upload does not hold the sheet
            // open.
            back();
          }}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{choice.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The attach control's sheet of sources. */
export function openAttachMenu(offers: Pick<Capabilities, 'images' | 'files'>, attachments: ComposerAttachments): Promise<unknown> {
  const choices = attachChoices(offers, attachments);
  // The height follows the number of rows: 120 fixed plus 56 a row, so three choices give 288. A
  // change to the row padding or font size needs the 56 looked at again.
  return HelperFunction.showBottomSheet(tr('lbl_attach'), 12, <AttachMenu choices={choices} />, { radius: 0, bottomSheetHeight: 120 + 56 * choices.length });
}

const styles = StyleSheet.create({
  row: { paddingVertical: 16, paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  label: { color: ColorConstant.primaryTextColor, fontSize: 16 },
});
