/**
 * JSON schemas for the routes' bodies, queries and paths. A body field is a string with a length limit,
 * required (present and not blank) or optional (missing or null reads as null); keys a route does not
 * read are let through, so newer clients may send more. `refusal` names the status and words a fault
 * of that part gets instead of the field's own (see refusalOf.ts).
 */

export interface FieldSpec {
  /** A required field must be a non-blank string; an optional one may also be missing or null. */
  required: boolean;
  max: number;
  oneOf?: readonly string[];
}

type FieldValue<F extends FieldSpec> = F extends { required: true } ? string : string | null;

export type BodyOf<S extends Record<string, FieldSpec>> = { [K in keyof S]: FieldValue<S[K]> };

/** The words of a fault of one part: one sentence, or one per schema keyword with `*` for the rest. */
export interface Refusal {
  status?: number;
  message: string | Record<string, string>;
}

export type Schema = Record<string, unknown>;

/** PostgreSQL cannot keep U+0000 in text, so neither engine takes it. */
const noNul = { not: { type: 'string', pattern: '\u0000' } };

export function fieldSchema(field: FieldSpec): Schema {
  return {
    type: field.required ? 'string' : ['string', 'null'],
    ...noNul,
    maxLength: field.max,
    ...(field.required ? { pattern: '\\S' } : { default: null }),
    ...(field.oneOf ? { enum: [...field.oneOf] } : {}),
  };
}

/** An object of the given fields, with `extra` properties (already schemas) checked after them. */
export function bodySchema(fields: Record<string, FieldSpec>, extra: Record<string, Schema> = {}, options: { orNothing?: boolean } = {}): Schema {
  return {
    type: options.orNothing ? ['object', 'null'] : 'object',
    properties: { ...Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, fieldSchema(field)])), ...extra },
    required: Object.entries(fields).filter(([, field]) => field.required).map(([key]) => key),
  };
}

/** A query or path part: a string matching `pattern` (an empty one reads as left out), else the refusal. */
export function textPart(pattern: string, refusal: Refusal): Schema {
  return { type: 'string', pattern: `^(?:${pattern})?$`, refusal };
}

/** A pattern for the whole numbers 1 to `max` (at most 4 digits, leading zeros allowed). */
export function wholeNumberUpTo(max: number): string {
  const digits = String(max);
  const options = [];
  for (let length = 1; length < digits.length; length += 1) options.push(`[1-9]\\d{${length - 1}}`);
  for (let at = 0; at < digits.length; at += 1) {
    const low = at === 0 ? 1 : 0;
    const high = Number(digits[at]) - 1;
    if (high >= low) options.push(`${digits.slice(0, at)}[${low}-${high}]\\d{${digits.length - at - 1}}`);
  }
  options.push(digits);
  return `(?=\\d{1,4}$)0*(?:${options.join('|')})`;
}
