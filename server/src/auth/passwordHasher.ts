import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

// Compared against when the account does not exist, so a miss costs as long as a wrong password.
const decoyHash = `scrypt$${cost.N}$${cost.r}$${cost.p}$${crypto.randomBytes(16).toString('base64')}$${crypto
  .randomBytes(keyLength)
  .toString('base64')}`;

/** scrypt with a random salt per password; the stored text names its parameters so they can be raised later. */
export const passwordHasher = {
  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const key = await scrypt(password, salt, keyLength, cost);
    return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
  },

  async verify(password: string, stored: string | null): Promise<boolean> {
    const parts = (stored ?? decoyHash).split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    const actual = await scrypt(password, salt, expected.length, { N, r, p, maxmem: cost.maxmem });
    return crypto.timingSafeEqual(actual, expected) && stored !== null;
  },
};
