/*
 * Builds the account object sent to the app from a user row and adds an age computed from
 * created_at. Fields are named one by one rather than spread from the row, so password_hash, which
 * the row also carries, stays out of the answer.
 */
import type { UserRow } from '../db/UserRow';
import { timeAgo } from './timeAgo';

export interface UserJson {
  id: number;
  name: string;
  email: string;
  about: string | null;
  phone: string | null;
  image: string | null;
  address: string | null;
  is_social_login: number;
  is_verified: number;
  is_approved: number;
  push_notification: number;
  created_at: string;
  updated_at: string;
  /**
   * Typed as null alone: the key is a constant for the app, not something read from the row.
   */
  deleted_at: null;
  created_ago: string;
}

/** The account as the app decodes it: fifteen keys, in the app's order. */
export function userJson(user: UserRow, now: number): UserJson {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    about: user.about,
    phone: user.phone,
    image: user.image,
    address: user.address,
    is_social_login: user.is_social_login,
    is_verified: user.is_verified,
    is_approved: user.is_approved,
    push_notification: user.push_notification,
    created_at: user.created_at,
    updated_at: user.updated_at,
    deleted_at: null,
    created_ago: timeAgo(user.created_at, now),
  };
}
