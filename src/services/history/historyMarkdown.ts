import type { StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';

/** Every line of a message inside a quote, so nothing it holds can read as a turn or a heading of the transcript. */
function quoted(text: string): string {
  return text
    .trim()
    .split(/\r?\n/)
    .map((line) => (line === '' ? '>' : `> ${line}`))
    .join('\n');
}

/** The names of a question's files, quoted too, each on one line with nothing in it that reads as a mark. */
function attached(message: StoredMessage, label: string): string {
  const names = (message.attachments ?? []).map((attachment) => attachment.name.replace(/\s+/g, ' ').replace(/[\\`*_[\]<>#|]/g, '').trim());
  return names.length > 0 ? `${message.text.trim() === '' ? '' : '\n>\n'}> ${label}: ${names.join(', ')}` : '';
}

/** A conversation as Markdown text to share: its title, then each message, quoted, under who said it, with the names of its files. */
export function historyMarkdown(conversation: StoredConversation, messages: StoredMessage[], names: { you: string; assistant: string; attached?: string }): string {
  const parts = [`# ${conversation.title.replace(/\s+/g, ' ').trim()}`];
  for (const message of messages) {
    const text = message.text.trim() === '' ? '' : quoted(message.text);
    parts.push(`**${message.role === 'question' ? names.you : names.assistant}:**\n\n${text}${attached(message, names.attached ?? 'Attached')}`);
  }
  return `${parts.join('\n\n')}\n`;
}
