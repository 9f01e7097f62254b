export const cutNote = '\n\n… (This answer was cut short: it was longer than this server passes on.)';

/**
 * The answer as the app gets it: whole when it fits in `maxChars` UTF-16 units, otherwise its start
 * and a note saying it was cut, the two together within the limit and never half a surrogate pair.
 */
export function capAnswer(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  let keep = Math.max(0, maxChars - cutNote.length);
  const last = text.charCodeAt(keep - 1);
  if (last >= 0xd800 && last <= 0xdbff) keep -= 1;
  return `${text.slice(0, keep)}${cutNote}`.slice(0, maxChars);
}
