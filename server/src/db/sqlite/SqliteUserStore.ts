/*
 * Stores user accounts and finds them by id, email or social uid. Methods that return a user read
 * the row back after writing, so the caller sees what the database holds. Deleting an account also
 * removes its object records and returns their blob references, because the database cannot remove
 * the blobs.
 */
import type Database from 'better-sqlite3';
import type { BlobRef, ObjectRow } from '../ObjectRecordStore';
import type { UserRow } from '../UserRow';
import type { NewUser, ProfileChange, UserStore } from '../UserStore';

export class SqliteUserStore implements UserStore {
  private readonly byId;
  private readonly byEmail;
  private readonly bySocialUid;
  private readonly insert;

  constructor(private readonly db: Database.Database) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.bySocialUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE social_uid = ?');
    this.insert = db.prepare(
      `INSERT INTO users (name, email, password_hash, image, is_social_login, social_uid, is_verified, created_at, updated_at)
       VALUES (@name, @email, @passwordHash, @image, @isSocial, @socialUid, @isVerified, @now, @now)`,
    );
  }

  async findById(id: number): Promise<UserRow | undefined> {
    return this.byId.get(id);
  }

  async findByEmail(email: string): Promise<UserRow | undefined> {
    return this.byEmail.get(email);
  }

  async findBySocialUid(uid: string): Promise<UserRow | undefined> {
    return this.bySocialUid.get(uid);
  }

  /**
   * Undefined means a unique value, such as the email, is already taken. The constraint decides
   * this, so two simultaneous sign-ups need no check beforehand.
   */
  async create(user: NewUser, at: string): Promise<UserRow | undefined> {
    try {
      // better-sqlite3 does not bind booleans, hence the 1 and 0.
      const result = this.insert.run({
        name: user.name,
        email: user.email,
        passwordHash: user.passwordHash,
        image: user.image ?? null,
        isSocial: user.socialUid ? 1 : 0,
        socialUid: user.socialUid ?? null,
        isVerified: user.isVerified ? 1 : 0,
        now: at,
      });
      // The row id may be typed as a bigint, while the lookup takes a number.
      return this.byId.get(Number(result.lastInsertRowid));
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
  }

  async linkSocial(id: number, socialUid: string, at: string): Promise<void> {
    // The CASE reads is_verified as it was before this update, although the same statement sets it
    // to 1. An account that was unverified so loses its password, which someone without access to
    // the email could have chosen; a verified one keeps it.
    this.db.prepare(`UPDATE users SET social_uid = ?, is_social_login = 1, is_verified = 1, updated_at = ?,
           password_hash = CASE WHEN is_verified = 1 THEN password_hash ELSE NULL END WHERE id = ?`).run(socialUid, at, id);
  }

  async setPassword(id: number, passwordHash: string, at: string): Promise<void> {
    // The schema's trigger drops the storage keys with the old password.
    this.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, at, id);
  }

  async markVerified(id: number): Promise<void> {
    this.db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(id);
  }

  async updateProfile(id: number, change: ProfileChange, at: string): Promise<UserRow | undefined> {
    // Name, address and phone are overwritten with what the change holds, while a missing image
    // keeps the current one.
    this.db
      .prepare(
        `UPDATE users SET name = @name, address = @address, phone = @phone,
           image = COALESCE(@image, image), updated_at = @now WHERE id = @id`,
      )
      .run({ ...change, image: change.image ?? null, now: at, id });
    // Undefined when no user has this id, in which case the update changed nothing.
    return this.byId.get(id);
  }

  async delete(id: number): Promise<BlobRef[]> {
    // Tokens, codes and storage keys go with the row through the schema's cascades.
    return this.db.transaction(() => {
      // Read before the deletes, since afterwards nothing would tell which blobs belonged to the
      // user. The transaction keeps the returned list and the deleted rows the same set.
      const owned = this.db.prepare<[number], ObjectRow>('SELECT * FROM stored_objects WHERE user_id = ?').all(id);
      this.db.prepare('DELETE FROM stored_objects WHERE user_id = ?').run(id);
      this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
      return owned.map((row) => ({ location: row.location, id: row.file_id }));
    })();
  }
}
