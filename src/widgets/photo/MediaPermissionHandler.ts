import { debugLog } from '@/ground/debugLog';
import { mediaPicker } from '@/platform/mediaPicker/mediaPicker';
import type { MediaPickerService } from '@/platform/mediaPicker/MediaPickerService';

/** Whether the app may open the camera or the photo library; true when it may. */
export class MediaPermissionHandler {
  constructor(private readonly picker: MediaPickerService = mediaPicker) {}

  /** Only full access counts for the camera. */
  async requestCameraPermission(): Promise<boolean> {
    return (await this.ask(() => this.picker.requestCameraPermission())) === 'granted';
  }

  /** Access to a chosen part of the library is enough to pick from it. */
  async requestGalleryPermission(): Promise<boolean> {
    const answer = await this.ask(() => this.picker.requestGalleryPermission());
    return answer === 'granted' || answer === 'limited';
  }

  private async ask(request: () => Promise<string>): Promise<string> {
    try {
      return await request();
    } catch (error) {
      debugLog('Permission request failed', error);
      return 'denied';
    }
  }
}
