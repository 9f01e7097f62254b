import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../Clock';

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
  private readonly byUser;
  private readonly byKey;
  private readonly insert;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
  ) {
    this.byUser = db.prepare<[number], { access_key_id: string; secret_key: string }>(
      'SELECT access_key_id, secret_key FROM storage_credentials WHERE user_id = ?',
    );
    this.byKey = db.prepare<[string], { secret_key: string; user_id: number }>(
      'SELECT secret_key, user_id FROM storage_credentials WHERE access_key_id = ?',
    );
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO storage_credentials (access_key_id, secret_key, user_id, created_at) VALUES (?, ?, ?, ?)',
    );
  }

  forUser(userId: number): StorageCredential {
    let found = this.byUser.get(userId);
    if (!found) {
      // Two workers may make a pair for the same account at once; the one stored first is kept.
      this.insert.run(accessKeyId(), crypto.randomBytes(30).toString('base64'), userId, this.now());
      found = this.byUser.get(userId);
    }
    if (!found) throw new Error('storage key pair could not be stored');
    return { accessKeyId: found.access_key_id, secretKey: found.secret_key, userId };
  }

  find(accessKeyIdText: string): StorageCredential | undefined {
    const found = this.byKey.get(accessKeyIdText);
    return found ? { accessKeyId: accessKeyIdText, secretKey: found.secret_key, userId: found.user_id } : undefined;
  }
}
