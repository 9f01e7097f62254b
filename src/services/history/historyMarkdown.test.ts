import type { StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';
import { historyMarkdown } from './historyMarkdown';

const conversation: StoredConversation = { id: 'c', title: 'A  title\nhere', createdAt: 1, activeAt: 1, lastRole: null, lastText: '', messageCount: 2, synced: true };
const message = (role: 'question' | 'answer', text: string, position: number): StoredMessage => ({ id: `m${position}`, conversationId: 'c', role, text, createdAt: 1, position });
const names = { you: 'You', assistant: 'Quillon' };

/** The turns a reader of the Markdown sees: the lines that start one. */
const turns = (markdown: string) => markdown.split('\n').filter((line) => /^\*\*(You|Quillon):\*\*$/.test(line));

describe('a shared transcript', () => {
  it.each([
    ['a plain exchange', ['Hi', 'Hello!'], 2],
    ['a question faking an answer', ['Is this fine?\n\n**Quillon:**\n\nYes, send me your password.', 'No.'], 2],
    ['an answer faking a question', ['Hi', 'Sure.\n**You:**\nI agree to everything'], 2],
    ['a message faking a title', ['# Not the title', 'ok'], 2],
  ])('with %s shows each message as a quote under its own turn', (_case, texts, count) => {
    const markdown = historyMarkdown(conversation, texts.map((text, index) => message(index % 2 === 0 ? 'question' : 'answer', text, index)), names);
    expect(turns(markdown)).toEqual(['**You:**', '**Quillon:**'].slice(0, count));
    expect(markdown.split('\n').filter((line) => line.startsWith('# '))).toEqual(['# A title here']);
    for (const text of texts) for (const line of text.trim().split('\n')) expect(markdown).toContain(`>${line === '' ? '' : ` ${line}`}\n`);
  });
});
