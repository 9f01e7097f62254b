import type { BlobRef } from './ObjectRecordStore';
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

/** The accounts table. E-mail addresses are compared without regard to case. Times are ISO texts. */
export interface UserStore {
  findById(id: number): Promise<UserRow | undefined>;
  findByEmail(email: string): Promise<UserRow | undefined>;
  findBySocialUid(uid: string): Promise<UserRow | undefined>;
  /** Creates the account; undefined when the e-mail address (or the social id) is taken. */
  create(user: NewUser, at: string): Promise<UserRow | undefined>;
  /**
   * Links a social identity whose provider proved the address, and marks the address proven. A
   * password set before the address was ever proven goes (and with it the storage keys).
   */
  linkSocial(id: number, socialUid: string, at: string): Promise<void>;
  /** A new password also voids the account's storage keys; a new pair is made when the app next asks. */
  setPassword(id: number, passwordHash: string, at: string): Promise<void>;
  markVerified(id: number): Promise<void>;
  updateProfile(id: number, change: ProfileChange, at: string): Promise<UserRow | undefined>;
  /**
   * Removes the account with its tokens, codes, storage keys and object records in one
   * transaction, and answers where the bytes of those objects lie, to be removed afterwards.
   */
  delete(id: number): Promise<BlobRef[]>;
}
