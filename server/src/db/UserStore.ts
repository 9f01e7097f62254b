import type Database from 'better-sqlite3';
import type { Clock } from '../Clock';
import type { UserRow } from './UserRow';

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string | null;
  image?: string | null;
  socialUid?: string | null;
  isVerified?: boolean;
}

export interface ProfileChange {
  name: string;
  address: string | null;
  phone: string | null;
  image?: string;
}

/** The accounts table. E-mail addresses are compared without regard to case. */
export class UserStore {
  private readonly byId;
  private readonly byEmail;
  private readonly bySocialUid;
  private readonly insert;

  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.bySocialUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE social_uid = ?');
    this.insert = db.prepare(
      `INSERT INTO users (name, email, password_hash, image, is_social_login, social_uid, is_verified, created_at, updated_at)
       VALUES (@name, @email, @passwordHash, @image, @isSocial, @socialUid, @isVerified, @now, @now)`,
    );
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  findBySocialUid(uid: string): UserRow | undefined {
    return this.bySocialUid.get(uid);
  }

  /** Creates the account; returns undefined when the e-mail address is taken. */
  create(user: NewUser): UserRow | undefined {
    const now = new Date(this.now()).toISOString();
    try {
      const result = this.insert.run({
        name: user.name,
        email: user.email,
        passwordHash: user.passwordHash,
        image: user.image ?? null,
        isSocial: user.socialUid ? 1 : 0,
        socialUid: user.socialUid ?? null,
        isVerified: user.isVerified ? 1 : 0,
        now,
      });
      return this.findById(Number(result.lastInsertRowid));
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
  }

  linkSocial(id: number, socialUid: string): void {
    this.db
      .prepare('UPDATE users SET social_uid = ?, is_social_login = 1, is_verified = 1, updated_at = ? WHERE id = ?')
      .run(socialUid, new Date(this.now()).toISOString(), id);
  }

  setPassword(id: number, passwordHash: string): void {
    this.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(passwordHash, new Date(this.now()).toISOString(), id);
  }

  markVerified(id: number): void {
    this.db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(id);
  }

  updateProfile(id: number, change: ProfileChange): UserRow | undefined {
    this.db
      .prepare(
        `UPDATE users SET name = @name, address = @address, phone = @phone,
           image = COALESCE(@image, image), updated_at = @now WHERE id = @id`,
      )
      .run({ ...change, image: change.image ?? null, now: new Date(this.now()).toISOString(), id });
    return this.findById(id);
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }
}
