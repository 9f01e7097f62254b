import type { MediaPickerService, PermissionAnswer, PickSource, PickedImage } from './MediaPickerService';

export interface FakeMediaPicker extends MediaPickerService {
  camera: PermissionAnswer;
  gallery: PermissionAnswer;
  /** What the next pick returns; undefined acts as a cancelled picker. */
  next: PickedImage | undefined;
  picks: PickSource[];
  /** The bytes of each file the fake holds. */
  files: Map<string, Uint8Array>;
}

/** A camera and library for tests: set the answers, read which pickers were opened. */
export function fakeMediaPicker(): FakeMediaPicker {
  const fake: FakeMediaPicker = {
    camera: 'granted',
    gallery: 'granted',
    next: undefined,
    picks: [],
    files: new Map(),
    async requestCameraPermission() {
      return fake.camera;
    },
    async requestGalleryPermission() {
      return fake.gallery;
    },
    async pick(source) {
      fake.picks.push(source);
      return fake.next;
    },
    async readBytes(path) {
      const bytes = fake.files.get(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      return bytes;
    },
  };
  return fake;
}
