/*
 * Decodes the constants answer into two lists and writes it back; one item that fails to decode
 * fails the whole answer.
 */
import { DecodeError, asJsonObject, type JsonObject } from '@/data/models/json';
import { ConstantModel } from './ConstantModel';
import { SuggestionModel } from './SuggestionModel';

function readList<T>(json: JsonObject, key: string, decode: (value: unknown) => T): T[] | undefined {
  const value = json[key];
  // A missing key gives undefined, but null is not a list and throws.
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(`${key} is not a list`);
  return value.map(decode);
}

/** The `data` of the constants answer. */
export class ConstantApiResponse {
  constructor(
    public constants?: ConstantModel[],
    public suggestions?: SuggestionModel[],
  ) {}

  static fromJson(value: unknown): ConstantApiResponse {
    const json = asJsonObject(value, 'data');
    return new ConstantApiResponse(readList(json, 'constants', ConstantModel.fromJson), readList(json, 'suggestions', SuggestionModel.fromJson));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // An empty list is truthy, so it is written as []; only a list that was missing is left out.
    if (this.constants) out.constants = this.constants.map((c) => c.toJson());
    if (this.suggestions) out.suggestions = this.suggestions.map((s) => s.toJson());
    return out;
  }
}
