import { action, makeObservable, observableRef } from 'mobx';
import { debugLog } from '@/ground/debugLog';
import { mediaPicker } from '@/platform/mediaPicker/mediaPicker';
import type { MediaPickerService, PickSource } from '@/platform/mediaPicker/MediaPickerService';
import type { LocalFile } from './LocalFile';

/** The last photo taken or chosen, for the screens that offer the camera and the gallery. */
export class CustomController {
  /** Its path stays empty until a picture arrives. */
  pickedFile: LocalFile = { path: '' };

  constructor(private readonly picker: MediaPickerService = mediaPicker) {
    makeObservable(this, { pickedFile: observableRef, setPickedFile: action });
  }

  setPickedFile(file: LocalFile): void {
    this.pickedFile = file;
  }

  imgFromCamera(): Promise<void> {
    return this.pickFrom('camera');
  }

  imgFromGallery(): Promise<void> {
    return this.pickFrom('gallery');
  }

  /** A cancelled or failed picker keeps the last picture. */
  private async pickFrom(source: PickSource): Promise<void> {
    try {
      const picked = await this.picker.pick(source);
      if (picked) this.setPickedFile({ path: picked.path });
    } catch (error) {
      debugLog('Photo picker failed', error);
    }
  }
}
