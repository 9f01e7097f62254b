import { debugLog } from '@/ground/debugLog';
import { tr } from '@/localization/translate';
import { documentPicker } from '@/platform/documentPicker/documentPicker';
import type { DocumentPickerService, PickedFile } from '@/platform/documentPicker/DocumentPickerService';
import { mediaPicker } from '@/platform/mediaPicker/mediaPicker';
import type { MediaPickerService, PickSource } from '@/platform/mediaPicker/MediaPickerService';
import { photoScaler } from '@/platform/photoScaler/photoScaler';
import type { PhotoScalerService } from '@/platform/photoScaler/PhotoScalerService';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { isPictureFile } from '@/widgets/photo/isPictureFile';
import { MediaPermissionHandler } from '@/widgets/photo/MediaPermissionHandler';
import { pickPhoto, preparePhoto } from '@/widgets/photo/pickPhoto';
import type { ComposerAttachments, ReadyFile } from '../../controller/ComposerAttachments';

/** Where files come from; tests hand in fakes. */
export interface AttachSources {
  picker: MediaPickerService;
  files: DocumentPickerService;
  scaler: PhotoScalerService;
  permissions: MediaPermissionHandler;
}

export const deviceSources = (): AttachSources => ({ picker: mediaPicker, files: documentPicker, scaler: photoScaler, permissions: new MediaPermissionHandler(mediaPicker) });

/**
 * A chosen file made ready to send: a picture scaled as a profile photo is (the same code), anything
 * else as it is; the backend judges what it takes. Undefined, with the user told, when it cannot be read.
 */
export async function readyFile(file: PickedFile, sources: Pick<AttachSources, 'picker' | 'scaler'>): Promise<ReadyFile | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await sources.picker.readBytes(file.uri);
  } catch (error) {
    debugLog('Chosen file unreadable', error instanceof Error ? error.message : 'unknown');
    CustomSnackBar.showCustomErrorToast(tr('msg_attachment_failed'));
    return undefined;
  }
  if (!isPictureFile(bytes)) return { bytes, name: file.name };
  const photo = await preparePhoto({ path: file.uri, name: file.name }, sources.picker, sources.scaler);
  if (!photo) return undefined;
  return { bytes: photo.path === file.uri ? bytes : await sources.picker.readBytes(photo.path), name: photo.name, preview: photo.path };
}

/** Each file in turn, each its own chip; one that cannot be read leaves the others. */
export async function attachFiles(files: PickedFile[], attachments: ComposerAttachments, sources: Pick<AttachSources, 'picker' | 'scaler'> = deviceSources()): Promise<void> {
  const uploads: Promise<void>[] = [];
  for (const file of files) {
    const ready = await readyFile(file, sources).catch(() => undefined);
    if (ready) uploads.push(attachments.add(ready));
  }
  await Promise.all(uploads);
}

/** A photo from the camera or the library, through the profile photo's own picking (its permissions and scaling). */
export async function attachPhoto(source: PickSource, attachments: ComposerAttachments, sources: AttachSources = deviceSources()): Promise<void> {
  const photo = await pickPhoto(source, { picker: sources.picker, permissions: sources.permissions, scaler: sources.scaler });
  if (!photo) return;
  try {
    await attachments.add({ bytes: await sources.picker.readBytes(photo.path), name: photo.name, preview: photo.path });
  } catch (error) {
    debugLog('Picked photo unreadable', error instanceof Error ? error.message : 'unknown');
    CustomSnackBar.showCustomErrorToast(tr('msg_attachment_failed'));
  }
}

/** Files from the system's chooser. */
export async function attachChosenFiles(attachments: ComposerAttachments, sources: AttachSources = deviceSources()): Promise<void> {
  let files: PickedFile[];
  try {
    files = await sources.files.pick();
  } catch (error) {
    debugLog('File chooser failed', error instanceof Error ? error.message : 'unknown');
    return;
  }
  await attachFiles(files, attachments, sources);
}
