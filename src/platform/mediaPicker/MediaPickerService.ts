/** Where a new photo comes from. */
export type PickSource = 'camera' | 'gallery';

/** What the user allowed: everything, a chosen part of the library, or nothing. */
export type PermissionAnswer = 'granted' | 'limited' | 'denied';

/** A picture the user chose, still on the device. */
export interface PickedImage {
  /** Where the picture can be read and shown from (a file address, or a `blob:` address on the web). */
  readonly path: string;
  /** The file's own name, extension included. */
  readonly name: string;
  /** Its size in pixels as the picker read it, so it need not be decoded again to learn it. */
  readonly width?: number;
  readonly height?: number;
}

/** The platform's camera, photo library and their permissions. */
export interface MediaPickerService {
  requestCameraPermission(): Promise<PermissionAnswer>;
  requestGalleryPermission(): Promise<PermissionAnswer>;
  /** The picture taken or chosen; undefined when the user cancelled. */
  pick(source: PickSource): Promise<PickedImage | undefined>;
  /** The whole file of a picked picture. */
  readBytes(path: string): Promise<Uint8Array>;
}
