/*
 * Turns one constant between its JSON form and a typed record, mapping is_active to isActive.
 */
import { asJsonObject, readInt, readString, type JsonObject } from '@/data/models/json';

/** One backend constant: a slug and its text. */
export class ConstantModel {
  constructor(
    public id?: number,
    public slug?: string,
    public description?: string,
    public isActive?: number,
  ) {}

  static fromJson(value: unknown): ConstantModel {
    const json = asJsonObject(value, 'constant');
    return new ConstantModel(readInt(json, 'id'), readString(json, 'slug'), readString(json, 'description'), readInt(json, 'is_active'));
  }

  toJson(): JsonObject {
    // Each key is written even when its field is unset, as null; `??` keeps 0 and the empty string
    // as they are.
    return { id: this.id ?? null, slug: this.slug ?? null, description: this.description ?? null, is_active: this.isActive ?? null };
  }
}
