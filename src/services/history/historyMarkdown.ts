import type { StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';

/** Every line of a message inside a quote, so nothing it holds can read as a turn or a heading of the transcript. */
function quoted(text: string): string {
  return text
    .trim()
    .split(/\r?\n/)
    .map((line) => (line === '' ? '>' : `> ${line}`))
    .join('\n');
}

/** A conversation as Markdown text to share: its title, then each message, quoted, under who said it. */
export function historyMarkdown(conversation: StoredConversation, messages: StoredMessage[], names: { you: string; assistant: string }): string {
  const parts = [`# ${conversation.title.replace(/\s+/g, ' ').trim()}`];
  for (const message of messages) parts.push(`**${message.role === 'question' ? names.you : names.assistant}:**\n\n${quoted(message.text)}`);
  return `${parts.join('\n\n')}\n`;
}
