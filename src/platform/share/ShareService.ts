/** How a share ended: through the system's sheet, as a copy on the clipboard, or left by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system's way to hand text to another app. */
export interface ShareService {
  shareText(title: string, text: string): Promise<ShareOutcome>;
}
