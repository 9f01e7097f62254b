/** The system clipboard, written to only. */
export interface ClipboardService {
  setText(text: string): Promise<void>;
}
