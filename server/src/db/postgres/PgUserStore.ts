/*
 * Reads and changes the rows of the users table. Most methods are a single statement, and those
 * that return an account take the first row, or undefined when nothing matched. Deletion needs a
 * transaction, because the account's object records go with it.
 */
import type { Pool } from 'pg';
import type { BlobRef, ObjectRow } from '../ObjectRecordStore';
import type { UserRow } from '../UserRow';
import type { NewUser, ProfileChange, UserStore } from '../UserStore';
import { inTransaction } from './inTransaction';

const uniqueViolation = '23505';

export class PgUserStore implements UserStore {
  constructor(private readonly pool: Pool) {}

  private async one(sql: string, values: unknown[]): Promise<UserRow | undefined> {
    return (await this.pool.query<UserRow>(sql, values)).rows[0];
  }

  findById(id: number): Promise<UserRow | undefined> {
    return this.one('SELECT * FROM users WHERE id = $1', [id]);
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.one('SELECT * FROM users WHERE lower(email) = lower($1)', [email]);
  }

  findBySocialUid(uid: string): Promise<UserRow | undefined> {
    return this.one('SELECT * FROM users WHERE social_uid = $1', [uid]);
  }

  async create(user: NewUser, at: string): Promise<UserRow | undefined> {
    try {
      // The await matters: without it a failed insert would reject after the try block was left,
      // and the catch below would not see it.
      return await this.one(
        `INSERT INTO users (name, email, password_hash, image, is_social_login, social_uid, is_verified, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8) RETURNING *`,
        [user.name, user.email, user.passwordHash, user.image ?? null, user.socialUid ? 1 : 0, user.socialUid ?? null, user.isVerified ? 1 : 0, at],
      );
    } catch (error) {
      // A taken address or social id is an expected answer and gives undefined; other errors go on
      // to the caller.
      if ((error as { code?: unknown }).code === uniqueViolation) return undefined;
      throw error;
    }
  }

  async linkSocial(id: number, socialUid: string, at: string): Promise<void> {
    // Expressions in SET read the row as it was before the update, so the CASE tests the old
    // is_verified although the same statement sets it to 1. An account at 0 loses its password,
    // and one already at 1 keeps it.
    await this.pool.query(`UPDATE users SET social_uid = $1, is_social_login = 1, is_verified = 1, updated_at = $2,
         password_hash = CASE WHEN is_verified = 1 THEN password_hash ELSE NULL END WHERE id = $3`, [socialUid, at, id]);
  }

  async setPassword(id: number, passwordHash: string, at: string): Promise<void> {
    // The schema's trigger drops the storage keys with the old password.
    await this.pool.query('UPDATE users SET password_hash = $1, updated_at = $2 WHERE id = $3', [passwordHash, at, id]);
  }

  async markVerified(id: number): Promise<void> {
    await this.pool.query('UPDATE users SET is_verified = 1 WHERE id = $1', [id]);
  }

  /**
   * Address and phone are overwritten even with null, whereas a missing image becomes null and
   * COALESCE keeps the stored one. An image can therefore be replaced here but not cleared.
   */
  updateProfile(id: number, change: ProfileChange, at: string): Promise<UserRow | undefined> {
    return this.one(
      `UPDATE users SET name = $1, address = $2, phone = $3, image = COALESCE($4, image), updated_at = $5
       WHERE id = $6 RETURNING *`,
      [change.name, change.address, change.phone, change.image ?? null, at, id],
    );
  }

  delete(id: number): Promise<BlobRef[]> {
    // Tokens, codes and storage keys go with the row through the schema's cascades.
    return inTransaction(this.pool, async (client) => {
      // RETURNING hands back the records as they are removed, which is the last chance to learn
      // where their bytes lie.
      const owned = await client.query<ObjectRow>('DELETE FROM stored_objects WHERE user_id = $1 RETURNING *', [id]);
      await client.query('DELETE FROM users WHERE id = $1', [id]);
      // An account without objects, or an unknown id, gives an empty list.
      return owned.rows.map((row) => ({ location: row.location, id: row.file_id }));
    });
  }
}
