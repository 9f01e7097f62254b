import { showSystemToast } from '@/platform/toast/systemToast';
import { toastQueue } from './ToastQueue';

/** The red top toast: the system toast where there is one (Android), the app's own elsewhere. */
export class CustomToast {
  showToast(message: string): void {
    if (!showSystemToast(message)) toastQueue.show(message);
  }
}
