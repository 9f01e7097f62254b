/*
 * Checks that the Markdown made from a conversation can be split back into its real turns,
 * whatever the messages contain. `turns` matches only whole lines that are a bold name and a
 * colon, so the same words inside a quote, behind '> ', do not count.
 */
import type { StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';
import { historyMarkdown } from './historyMarkdown';

/**
 * The double space and the line break in the title must each become one space, or the heading
 * would run over two lines.
 */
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
    // Even indexes are questions and odd ones answers, so each pair of texts makes one exchange.
    const markdown = historyMarkdown(conversation, texts.map((text, index) => message(index % 2 === 0 ? 'question' : 'answer', text, index)), names);
    expect(turns(markdown)).toEqual(['**You:**', '**Quillon:**'].slice(0, count));
    expect(markdown.split('\n').filter((line) => line.startsWith('# '))).toEqual(['# A title here']);
    // Nothing may be lost by the quoting: each line must appear after '> ', and an empty one as a
    // bare '>'.
    for (const text of texts) for (const line of text.trim().split('\n')) expect(markdown).toContain(`>${line === '' ? '' : ` ${line}`}\n`);
  });

  it("names a question's files under it, as part of its quote, with or without words", () => {
    // The asterisks are there to be stripped: the name comes out as 'quill draft.jpg'.
    const photo = { id: 'a1', name: 'quill *draft*.jpg', kind: 'image' as const, type: 'image/jpeg', size: 10 };
    const notes = { id: 'a2', name: 'notes.md', kind: 'text' as const, type: 'text/markdown', size: 5 };
    const markdown = historyMarkdown(
      conversation,
      [{ ...message('question', 'What is this?', 0), attachments: [photo, notes] }, message('answer', 'A quill.', 1), { ...message('question', '', 2), attachments: [notes] }],
      { ...names, attached: 'Attached' },
    );
    expect(markdown).toContain('**You:**\n\n> What is this?\n>\n> Attached: quill draft.jpg, notes.md\n\n**Quillon:**');
    // With no words, the file line opens the quote itself, without the empty '>' line that
    // separates it from a text.
    expect(markdown).toContain('**You:**\n\n> Attached: notes.md\n');
    expect(turns(markdown)).toEqual(['**You:**', '**Quillon:**', '**You:**']);
  });
});
