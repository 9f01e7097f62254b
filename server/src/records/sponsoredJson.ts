/*
 * Turns a sponsored message's database row into the object the app receives: stored columns are
 * copied, the two addresses are made absolute, and an age is worked out from created_at and the
 * caller's clock.
 */
import type { SponsoredRow } from '../db/ContentStore';
import { timeAgo } from './timeAgo';

export interface SponsoredJson {
  id: number;
  header: string | null;
  description: string | null;
  media: string;
  media_type: number;
  is_active: number;
  created_at: string;
  updated_at: string;
  deleted_at: null;
  created_ago: string;
  url: string;
}

/**
 * An address that already starts with a web scheme, in any letter case, is returned as it is.
 * Otherwise exactly one slash joins it to the origin when it has none: "media/a.mp4" and
 * "/media/a.mp4" both become the origin followed by "/media/a.mp4".
 */
function absolute(address: string, origin: string): string {
  return /^https?:\/\//i.test(address) ? address : `${origin}${address.startsWith('/') ? '' : '/'}${address}`;
}

/** A sponsored message as the app reads it; addresses kept relative in the database point at this server. */
export function sponsoredJson(row: SponsoredRow, origin: string, now: number): SponsoredJson {
  return {
    id: row.id,
    header: row.header,
    description: row.description,
    media: absolute(row.media, origin),
    media_type: row.media_type,
    is_active: row.is_active,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: null,
    created_ago: timeAgo(row.created_at, now),
    url: absolute(row.url, origin),
  };
}
