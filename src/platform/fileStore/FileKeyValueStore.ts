/** The file of the app's own container that holds the second store, as raw text. */
export interface FileKeyValueStore {
  /** The file's text, or null when there is no file yet. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}
