import type { TextSelection } from '@/widgets/form/TextHolder';

/** The only characters any field of the app accepts. */
export const ALLOWED_CHARACTER = /^[a-zA-Z0-9 !?;:&'/*()#+$@._-]$/;

export interface FieldEdit {
  text: string;
  /** Where the cursor must be put, when the rules moved it. */
  selection?: TextSelection;
}

function commonPrefix(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

function commonSuffix(a: string, b: string, prefix: number): number {
  let i = 0;
  while (i < a.length - prefix && i < b.length - prefix && a[a.length - 1 - i] === b[b.length - 1 - i]) i++;
  return i;
}

function at(position: number): TextSelection {
  return { start: position, end: position };
}

/**
 * One change of a field's text, from `before` (what the field showed) to `typed` (what the
 * keyboard or a paste made of it). In order: characters outside the allow-list are dropped from
 * what was inserted; a text starting with a space clears the field; a text longer than `limit`
 * is refused and the field goes back to what it showed, cursor at the end.
 */
export function applyFieldRules(before: string, typed: string, limit?: number): FieldEdit {
  const prefix = commonPrefix(before, typed);
  const suffix = commonSuffix(before, typed, prefix);
  const inserted = typed.slice(prefix, typed.length - suffix);
  const kept = Array.from(inserted)
    .filter((character) => ALLOWED_CHARACTER.test(character))
    .join('');
  const text = typed.slice(0, prefix) + kept + typed.slice(typed.length - suffix);

  if (text.startsWith(' ')) return { text: '', selection: at(0) };
  if (limit !== undefined && text.length > limit) {
    // A text put in by the screen may itself be too long; the field never goes back beyond the limit.
    const restored = before.length > limit ? before.slice(0, limit) : before;
    return { text: restored, selection: at(restored.length) };
  }
  return kept === inserted ? { text } : { text, selection: at(prefix + kept.length) };
}
