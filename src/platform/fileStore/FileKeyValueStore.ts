/** A small key-value store kept in one file of the app's own container. */
export interface FileKeyValueStore {
  load(): Promise<Record<string, string>>;
  save(values: Record<string, string>): Promise<void>;
}
