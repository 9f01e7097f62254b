/*
 * Turns one suggestion between JSON and a record, mapping hint_text and is_active to camel case.
 */
import { asJsonObject, readInt, readString, type JsonObject } from '@/data/models/json';

/** One suggested question. */
export class SuggestionModel {
  constructor(
    public id?: number,
    public hintText?: string,
    public isActive?: number,
  ) {}

  static fromJson(value: unknown): SuggestionModel {
    const json = asJsonObject(value, 'suggestion');
    return new SuggestionModel(readInt(json, 'id'), readString(json, 'hint_text'), readInt(json, 'is_active'));
  }

  toJson(): JsonObject {
    // Unset fields become null rather than missing keys, while an isActive of 0 stays 0.
    return { id: this.id ?? null, hint_text: this.hintText ?? null, is_active: this.isActive ?? null };
  }
}
