/** The longest prompt the backend takes (its documented limit). */
export const PROMPT_MAX_LENGTH = 32_000;

/**
 * A chat-mode prompt of the earlier transcript lines and the new question, in the form `getChatModePromptMessage` writes, with
 * the oldest turns left out until it fits the limit. A turn is a question's line and the answer
 * lines after it, so no answer is ever sent without its question. The new question is kept whole:
 * when it alone does not fit, the result is still longer than the limit and the caller says so.
 */
export function fitChatPrompt(earlier: string[], question: string): string {
  const tail = `Human:${question}\nQuillon: \n`;
  const build = (lines: string[]) => ` ${lines.join('')}${tail} Quillon:`;
  let from = 0;
  let length = build(earlier).length;
  while (length > PROMPT_MAX_LENGTH && from < earlier.length) {
    // Drop one turn: the line at `from` and every answer line up to the next question.
    let end = from + 1;
    while (end < earlier.length && !earlier[end].startsWith('Human:')) end++;
    for (let index = from; index < end; index++) length -= earlier[index].length;
    from = end;
  }
  return build(earlier.slice(from));
}
