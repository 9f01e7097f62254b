export interface CredentialRow {
  accessKeyId: string;
  secretKey: string;
  userId: number;
}

/** The built-in bucket's key pairs, one per account. */
export interface CredentialStore {
  /** The account's pair; `draft` is kept when it has none yet (the first of racing drafts wins). */
  forUser(userId: number, draft: { accessKeyId: string; secretKey: string }, at: number): Promise<CredentialRow>;
  find(accessKeyId: string): Promise<CredentialRow | undefined>;
}
