import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const codeKeyFileName = 'code.key';

/**
 * The key the one-time codes are kept under: the operator's setting when there is one, else the
 * data folder's key file, made on first start. It never goes into the database, so a copy of the
 * database alone cannot be searched for the codes.
 */
export function codeKey(dataDir: string, setting: string | null): Buffer {
  if (setting !== null) return Buffer.from(setting, 'utf8');
  const file = path.join(dataDir, codeKeyFileName);
  if (!fs.existsSync(file)) {
    // Workers may start together: each writes a whole key to a file of its own and the first link wins,
    // so no one ever reads a half-written key.
    const draft = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}`;
    fs.writeFileSync(draft, `${crypto.randomBytes(32).toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.unlinkSync(draft);
    }
  }
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) throw new Error(`${file} does not hold a code key; remove it to have a new one made`);
  return key;
}
