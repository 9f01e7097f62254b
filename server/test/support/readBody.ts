import { ApiError } from '../../src/http/ApiError';
import type { BodyOf, FieldSpec } from '../../src/http/fieldSchema';

function refuse(message: string): never {
  throw new ApiError(422, message);
}

/**
 * Checks a decoded JSON body against the fields an endpoint reads and returns them typed, as the routes
 * read their bodies by hand before they had schemas: the words the schemas' refusals must keep.
 */
export function readBody<const S extends Record<string, FieldSpec>>(body: unknown, spec: S): BodyOf<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    refuse('The request body must be a JSON object.');
  }
  const source = body as Record<string, unknown>;
  const result: Record<string, string | null> = {};
  for (const [key, field] of Object.entries(spec)) {
    const value = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
    if (value === undefined || value === null) {
      if (field.required) refuse(`The ${key} field is required.`);
      result[key] = null;
      continue;
    }
    if (typeof value !== 'string') refuse(`The ${key} field must be a string.`);
    // PostgreSQL cannot keep U+0000 in text, so neither engine takes it.
    if (value.includes('\u0000')) refuse(`The ${key} field must not contain a NUL character.`);
    if (value.length > field.max) refuse(`The ${key} field must not be longer than ${field.max} characters.`);
    if (field.required && value.trim() === '') refuse(`The ${key} field is required.`);
    if (field.oneOf && !field.oneOf.includes(value)) {
      refuse(`The ${key} field must be one of ${field.oneOf.map((option) => `"${option}"`).join(', ')}.`);
    }
    result[key] = value;
  }
  return result as BodyOf<S>;
}
