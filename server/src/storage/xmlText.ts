/**
 * Escapes the five characters XML reserves, in one pass, so no entity is escaped twice.
 */
const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

export function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => entities[character]);
}
