export type CodeCheck = 'valid' | 'wrong' | 'void';

/** One live one-time code per account, kept as a digest only. */
export interface CodeStore {
  /** Keeps `codeHash` as the account's code, replacing any earlier one and its failed attempts. */
  save(userId: number, codeHash: string, expiresAt: number): Promise<void>;
  /**
   * Compares `codeHash` with the live code and counts a mismatch against it, in one step, so
   * that attempts in parallel cannot get more tries than `maxFailed`. A code is void once
   * expired or tried wrongly `maxFailed` times.
   */
  attempt(userId: number, codeHash: string, now: number, maxFailed: number): Promise<CodeCheck>;
  /** Removes the code when it is still `codeHash`; false when another request used it up or replaced it first. */
  remove(userId: number, codeHash: string): Promise<boolean>;
}
