import type { messageModel } from '../models/messageModel';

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

/** One line per message after the greeting, each with its speaker's label and a line feed. */
export function transcriptLines(messages: messageModel[]): string[] {
  // Without constants there is no greeting, and index 0 is the user's first question.
  return messages.filter((message, index) => index !== 0 || message.isUser).map((message) => `${message.isUser ? message.sender : 'Quillon: '}${message.text}\n`);
}

/**
 * The prompt of a new question, which with its empty answer line ends `messages`: `whole` (the
 * transcript as `getChatModePromptMessage` builds it) when it fits the limit, else without its oldest turns.
 */
export function chatPromptThatFits(whole: string, messages: messageModel[]): string {
  if (whole.length <= PROMPT_MAX_LENGTH) return whole;
  const question = messages[messages.length - 2];
  return fitChatPrompt(transcriptLines(messages).slice(0, -2), question?.text ?? '');
}
