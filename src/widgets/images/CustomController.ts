import { action, makeObservable, observableRef } from 'mobx';
import { mediaPicker } from '@/platform/mediaPicker/mediaPicker';
import type { MediaPickerService, PickSource } from '@/platform/mediaPicker/MediaPickerService';
import { photoScaler } from '@/platform/photoScaler/photoScaler';
import type { PhotoScalerService } from '@/platform/photoScaler/PhotoScalerService';
import { pickPhoto } from '@/widgets/photo/pickPhoto';
import type { LocalFile } from './LocalFile';

/** The last photo taken or chosen, for the screens that offer the camera and the gallery. */
export class CustomController {
  /** Its path stays empty until a picture arrives. */
  pickedFile: LocalFile = { path: '' };

  constructor(
    private readonly picker: MediaPickerService = mediaPicker,
    private readonly scaler: PhotoScalerService = photoScaler,
  ) {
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

  /** A cancelled or failed picker, or a file that is no usable photo, keeps the last picture. */
  private async pickFrom(source: PickSource): Promise<void> {
    const picked = await pickPhoto(source, { picker: this.picker, scaler: this.scaler });
    if (picked) this.setPickedFile({ path: picked.path });
  }
}
