import crypto from 'node:crypto';
import type { Clock } from '../Clock';
import type { CredentialStore } from '../db/CredentialStore';

export interface StorageCredential {
  accessKeyId: string;
  secretKey: string;
  userId: number;
}

const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function accessKeyId(): string {
  const bytes = crypto.randomBytes(18);
  return `QK${Array.from(bytes, (byte) => keyAlphabet[byte % keyAlphabet.length]).join('')}`;
}

/**
 * Key pairs of the built-in store, one per account, made when the account first asks for its
 * storage settings. A key that leaks from one device is that account's alone, and goes with it.
 */
export class StorageCredentials {
  constructor(
    private readonly store: CredentialStore,
    private readonly now: Clock,
  ) {}

  /** The account's pair; two instances making one for the same account at once keep the one stored first. */
  forUser(userId: number): Promise<StorageCredential> {
    return this.store.forUser(userId, { accessKeyId: accessKeyId(), secretKey: crypto.randomBytes(30).toString('base64') }, this.now());
  }

  find(accessKeyIdText: string): Promise<StorageCredential | undefined> {
    return this.store.find(accessKeyIdText);
  }
}
