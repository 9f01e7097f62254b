/*
 * Decodes the sponsored message from snake_case JSON into a record whose fields may each be unset,
 * and encodes it back with the same keys. A message marked as deleted is refused.
 */
import { DecodeError, asJsonObject, readInt, readString, type JsonObject } from '@/data/models/json';

/** The sponsored message that comes with every answer. */
export class adsModel {
  id?: number;
  header?: string;
  description?: string;
  media?: string;
  mediaType?: number;
  isActive?: number;
  createdAt?: string;
  updatedAt?: string;
  /**
   * Typed to hold nothing but undefined, since decoding rejects any other value; toJson writes a
   * fixed null for it.
   */
  deletedAt?: undefined;
  createdAgo?: string;
  url?: string;

  static fromJson(value: unknown): adsModel {
    const json = asJsonObject(value, 'ads');
    // Null and a missing key both mean not deleted. Anything else throws before a field is read,
    // so no partly filled record gets out.
    if (json.deleted_at !== null && json.deleted_at !== undefined) throw new DecodeError('deleted_at is not null');
    const ad = new adsModel();
    ad.id = readInt(json, 'id');
    ad.header = readString(json, 'header');
    ad.description = readString(json, 'description');
    ad.media = readString(json, 'media');
    ad.mediaType = readInt(json, 'media_type');
    ad.isActive = readInt(json, 'is_active');
    ad.createdAt = readString(json, 'created_at');
    ad.updatedAt = readString(json, 'updated_at');
    ad.createdAgo = readString(json, 'created_ago');
    ad.url = readString(json, 'url');
    return ad;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      header: this.header ?? null,
      description: this.description ?? null,
      media: this.media ?? null,
      media_type: this.mediaType ?? null,
      is_active: this.isActive ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      deleted_at: null,
      created_ago: this.createdAgo ?? null,
      url: this.url ?? null,
    };
  }
}
