import { noticeQueue } from './NoticeQueue';

// Callers pass backend texts; a missing one still shows a bar, as an empty message does.
function asText(message: unknown): string {
  return typeof message === 'string' ? message : message == null ? '' : String(message);
}

/** The bottom notices; callable from anywhere, shown by `NoticeHost` one after the other. */
export class CustomSnackBar {
  /** The red error notice. */
  static showCustomErrorToast(message: string): void {
    noticeQueue.show('error', asText(message));
  }

  /** The green success notice. */
  static showCustomToast(message: string): void {
    noticeQueue.show('success', asText(message));
  }
}
