/*
 * Turns the account record of an answer into a typed object and back, and derives the avatar
 * initials from it. Decoding goes field by field through the json readers, so a null or missing
 * field becomes undefined while a wrong type throws. Encoding writes the full set of keys, with
 * null for what is unset.
 */
import { DecodeError, asJsonObject, readInt, readString, type JsonObject } from './json';

/** The signed-in account as the backend sends it. */
export class User {
  id?: number;
  name?: string;
  email?: string;
  about?: string;
  phone?: string;
  image?: string;
  address?: string;
  /**
   * The flags from here to pushNotification are whole numbers, not booleans: readInt throws on
   * true or false.
   */
  isSocialLogin?: number;
  isVerified?: number;
  isApproved?: number;
  pushNotification?: number;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Can only be undefined: fromJson throws when deleted_at is set, and the constructor's type
   * leaves the field out.
   */
  deletedAt?: undefined;
  createdAgo?: string;

  constructor(fields: Partial<Omit<User, 'deletedAt' | 'toJson' | 'getShortName'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): User {
    const json = asJsonObject(value, 'user');
    if (json.deleted_at !== null && json.deleted_at !== undefined) throw new DecodeError('deleted_at is not null');
    return new User({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      email: readString(json, 'email'),
      about: readString(json, 'about'),
      phone: readString(json, 'phone'),
      image: readString(json, 'image'),
      address: readString(json, 'address'),
      isSocialLogin: readInt(json, 'is_social_login'),
      isVerified: readInt(json, 'is_verified'),
      isApproved: readInt(json, 'is_approved'),
      pushNotification: readInt(json, 'push_notification'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      createdAgo: readString(json, 'created_ago'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      about: this.about ?? null,
      phone: this.phone ?? null,
      image: this.image ?? null,
      address: this.address ?? null,
      is_social_login: this.isSocialLogin ?? null,
      is_verified: this.isVerified ?? null,
      is_approved: this.isApproved ?? null,
      push_notification: this.pushNotification ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      deleted_at: null,
      created_ago: this.createdAgo ?? null,
    };
  }

  /**
   * Initials for the avatar: first letters of the first and last words of the name.
   * Empty words from stray spaces are skipped; with no name, the e-mail's first letter, else "?".
   */
  getShortName(): string {
    const words = (this.name ?? '').split(' ').filter((word) => word.length > 0);
    // Array.from splits by code point, so a first character made of a surrogate pair is not cut in
    // half; an empty text gives ''.
    const initial = (text: string) => (Array.from(text)[0] ?? '').toUpperCase();
    // Uses || and not ??, because a missing or blank e-mail gives '' here, which must also end as
    // "?".
    if (words.length === 0) return initial(this.email?.trim() ?? '') || '?';
    if (words.length === 1) return initial(words[0]);
    // Middle words are passed over: "deep blue sky" gives "D" + "S".
    return initial(words[0]) + initial(words[words.length - 1]);
  }
}
