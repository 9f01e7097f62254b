/** A record's children as the database orders them: by key. */
export type DatabaseChildren = [key: string, value: unknown][];

/** Firebase Realtime Database under the app's root, one level deep. */
export interface RealtimeDatabaseService {
  /** The children of the record at `key`, read once; empty when there is none. */
  readOnce(key: string): Promise<DatabaseChildren>;
  /** Writes the record at `key` whole, replacing any earlier one. */
  write(key: string, record: Record<string, string>): Promise<void>;
}
