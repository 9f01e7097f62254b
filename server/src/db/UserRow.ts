/**
 * One account as the users table returns it, with flags kept as numbers and unset optional details
 * as null.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
  about: string | null;
  phone: string | null;
  image: string | null;
  address: string | null;
  is_social_login: number;
  social_uid: string | null;
  is_verified: number;
  is_approved: number;
  push_notification: number;
  role_id: number;
  created_at: string;
  updated_at: string;
}
