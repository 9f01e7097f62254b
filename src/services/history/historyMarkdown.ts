import type { StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';

/** A conversation as Markdown text to share: its title, then each message under who said it. */
export function historyMarkdown(conversation: StoredConversation, messages: StoredMessage[], names: { you: string; assistant: string }): string {
  const parts = [`# ${conversation.title.replace(/\s+/g, ' ').trim()}`];
  for (const message of messages) parts.push(`**${message.role === 'question' ? names.you : names.assistant}:**\n\n${message.text.trim()}`);
  return `${parts.join('\n\n')}\n`;
}
