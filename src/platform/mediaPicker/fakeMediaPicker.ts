import type { MediaPickerService, PermissionAnswer, PickSource, PickedImage } from './MediaPickerService';

export interface FakeMediaPicker extends MediaPickerService {
  camera: PermissionAnswer;
  gallery: PermissionAnswer;
  /** What the next pick returns; undefined acts as a cancelled picker. */
  next: PickedImage | undefined;
  picks: PickSource[];
}

/** A camera and library for tests: set the answers, read which pickers were opened. */
export function fakeMediaPicker(): FakeMediaPicker {
  const fake: FakeMediaPicker = {
    camera: 'granted',
    gallery: 'granted',
    next: undefined,
    picks: [],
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
  };
  return fake;
}
