import { debugLog } from '@/ground/debugLog';
import { tr } from '@/localization/translate';
import type { MediaPickerService, PickSource, PickedImage } from '@/platform/mediaPicker/MediaPickerService';
import { photoScaler } from '@/platform/photoScaler/photoScaler';
import type { PhotoScalerService, PictureSize } from '@/platform/photoScaler/PhotoScalerService';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { isPictureFile } from './isPictureFile';
import type { MediaPermissionHandler } from './MediaPermissionHandler';
import { NOT_A_PHOTO, PHOTO_TOO_LARGE, PHOTO_UNREADABLE } from './photoTexts';

/** A photo goes up with its longest side at most this many pixels. */
export const PHOTO_LONGEST_SIDE = 1600;
/** Past this a photo is written again as JPEG even when it is small enough; past it after that, it is refused. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

export interface PhotoSources {
  picker: MediaPickerService;
  /** Asked first when given; the template forms ask nothing of their own. */
  permissions?: MediaPermissionHandler;
  scaler?: PhotoScalerService;
}

/** The size that fits the longest side into the limit, or undefined when the picture fits already. */
export function fittedSize({ width, height }: PictureSize, longest = PHOTO_LONGEST_SIDE): PictureSize | undefined {
  const scale = longest / Math.max(width, height);
  if (scale >= 1) return undefined;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function refuse(reason: string): undefined {
  CustomSnackBar.showCustomErrorToast(tr(reason));
  return undefined;
}

/** `picked` checked and made fit to send: the same file when it fits, a JPEG copy when not; undefined (told) when it cannot be used. */
export async function preparePhoto(picked: PickedImage, picker: MediaPickerService, scaler: PhotoScalerService = photoScaler): Promise<PickedImage | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await picker.readBytes(picked.path);
  } catch (error) {
    // Not read now, not sent later: the upload tells the user then.
    debugLog('Picked photo unreadable', error);
    return picked;
  }
  if (!isPictureFile(bytes)) return refuse(NOT_A_PHOTO);
  try {
    // The picker's own size spares a full decode of a camera photo just to measure it.
    const size = picked.width && picked.height ? { width: picked.width, height: picked.height } : await scaler.sizeOf(picked.path);
    const fitted = fittedSize(size) ?? (bytes.length > PHOTO_MAX_BYTES ? size : undefined);
    if (!fitted) return picked;
    const path = await scaler.toJpeg(picked.path, fitted);
    if ((await picker.readBytes(path)).length > PHOTO_MAX_BYTES) return refuse(PHOTO_TOO_LARGE);
    return { path, name: `${picked.name.replace(/\.[^./]*$/, '')}.jpg` };
  } catch (error) {
    debugLog('Picked photo could not be scaled', error);
    return refuse(PHOTO_UNREADABLE);
  }
}

/**
 * The whole of picking a photo: the permission (when asked for), the camera or the library, then
 * the check and the scaling. Undefined when refused, cancelled or failed; a file that is no usable
 * photo is told in a notice, a refused permission or a cancel is not.
 */
export async function pickPhoto(source: PickSource, { picker, permissions, scaler }: PhotoSources): Promise<PickedImage | undefined> {
  if (permissions) {
    const allowed = source === 'camera' ? await permissions.requestCameraPermission() : await permissions.requestGalleryPermission();
    if (!allowed) return undefined;
  }
  let picked: PickedImage | undefined;
  try {
    picked = await picker.pick(source);
  } catch (error) {
    debugLog('Photo picker failed', error);
    return undefined;
  }
  return picked ? preparePhoto(picked, picker, scaler) : undefined;
}
