import { ToastAndroid } from 'react-native';

/** Android's own long toast near the top edge; the system styles it. */
export function showSystemToast(message: string): boolean {
  ToastAndroid.showWithGravity(message, ToastAndroid.LONG, ToastAndroid.TOP);
  return true;
}
