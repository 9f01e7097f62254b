import { ApiError } from './ApiError';
import type { Refusal, Schema } from './fieldSchema';

/** One fault as the schema validator reports it (with `allErrors` and `verbose`). */
export interface SchemaFault {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  data?: unknown;
}

// A field's faults in the order the hand-written checks found them: missing, not text, NUL, too long, blank, not an option.
const faultOrder = ['required', 'type', 'not', 'maxLength', 'pattern', 'enum'];

interface Located {
  fault: SchemaFault;
  /** The schema of the part at fault, and its name (null for the whole body). */
  schema: Schema;
  key: string | null;
  /** Where it sits: each step's position among its parent's properties (or its index in a list). */
  rank: number[];
}

function locate(root: Schema, fault: SchemaFault): Located | null {
  const steps = fault.instancePath.split('/').slice(1).map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (fault.keyword === 'required') steps.push(String(fault.params.missingProperty));
  let schema = root;
  const rank: number[] = [];
  for (const step of steps) {
    const properties = schema.properties as Record<string, Schema> | undefined;
    if (properties && step in properties) {
      rank.push(Object.keys(properties).indexOf(step));
      schema = properties[step];
    } else if (schema.items && /^\d+$/.test(step)) {
      rank.push(Number(step));
      schema = schema.items as Schema;
    } else {
      return null;
    }
  }
  return { fault, schema, key: steps.length > 0 ? steps[steps.length - 1] : null, rank };
}

function before(a: Located, b: Located): boolean {
  for (let at = 0; at < Math.min(a.rank.length, b.rank.length); at += 1) {
    if (a.rank[at] !== b.rank[at]) return a.rank[at] < b.rank[at];
  }
  if (a.rank.length !== b.rank.length) return a.rank.length < b.rank.length;
  return faultOrder.indexOf(a.fault.keyword) < faultOrder.indexOf(b.fault.keyword);
}

function wordsOf(refusal: Refusal, keyword: string): string {
  if (typeof refusal.message === 'string') return refusal.message;
  return refusal.message[keyword] ?? refusal.message['*'] ?? 'The request could not be read.';
}

/** The field's own sentence for a fault, as the envelope has always put it. */
function fieldWords(located: Located): string {
  const { fault, schema, key } = located;
  if (key === null || schema.type === 'object' || (Array.isArray(schema.type) && schema.type.includes('object'))) {
    return 'The request body must be a JSON object.';
  }
  switch (fault.keyword) {
    case 'type':
      return fault.data === null ? `The ${key} field is required.` : `The ${key} field must be a string.`;
    case 'not':
      return `The ${key} field must not contain a NUL character.`;
    case 'maxLength':
      return `The ${key} field must not be longer than ${String(schema.maxLength)} characters.`;
    case 'enum':
      return `The ${key} field must be one of ${(schema.enum as string[]).map((option) => `"${option}"`).join(', ')}.`;
    default:
      return `The ${key} field is required.`;
  }
}

/**
 * The refusal for a part that does not match its schema: the first fault in the order the fields are
 * listed, worded as the field's own check or as the part's `refusal`; bodies are refused with 422.
 */
export function refusalOf(root: Schema, faults: readonly SchemaFault[]): ApiError {
  let first: Located | null = null;
  for (const fault of faults) {
    const located = locate(root, fault);
    if (located && (!first || before(located, first))) first = located;
  }
  if (!first) return new ApiError(422, 'The request could not be read.');
  const refusal = first.schema.refusal as Refusal | undefined;
  if (refusal) return new ApiError(refusal.status ?? 422, wordsOf(refusal, first.fault.keyword));
  return new ApiError(422, fieldWords(first));
}
