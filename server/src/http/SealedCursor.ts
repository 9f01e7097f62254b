import crypto from 'node:crypto';

/**
 * A listing's cursor, sealed (AES-256-GCM) to the account it was handed to: it carries positions of
 * the service's one history counter, which no one may read, and another account cannot use it.
 */
export class SealedCursor {
  private readonly key: Buffer;

  constructor(secret: Buffer) {
    this.key = crypto.createHmac('sha256', secret).update('quillon history cursor').digest();
  }

  seal(userId: number, values: unknown[]): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv).setAAD(Buffer.from(String(userId)));
    const sealed = Buffer.concat([cipher.update(JSON.stringify(values), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
  }

  /** The values sealed for this account; undefined for anything else. */
  open(userId: number, text: string): unknown[] | undefined {
    const bytes = Buffer.from(text, 'base64url');
    if (bytes.length < 29 || bytes.length > 512) return undefined;
    try {
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, 12)).setAAD(Buffer.from(String(userId)));
      decipher.setAuthTag(bytes.subarray(12, 28));
      const values: unknown = JSON.parse(Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8'));
      return Array.isArray(values) ? values : undefined;
    } catch {
      return undefined;
    }
  }
}
