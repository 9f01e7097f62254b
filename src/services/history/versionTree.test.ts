/*
 * Checks which messages shownThread picks from a branched conversation, given the versions chosen
 * on the device, and in what order. Most cases share one fixture with a fork at a question and
 * another at an answer; the others build short lists to cover messages without a parentId or with
 * an unknown one. The last test passes such a thread on to historyMarkdown, to see that unshown
 * versions stay out of the shared text.
 */
import type { StoredMessage } from '@/platform/historyStore/HistoryStore';
import { historyMarkdown } from './historyMarkdown';
import { shownThread } from './versionTree';

/**
 * The text equals the id, so the shared Markdown can be searched by id. Time and position are the
 * same for all, so only the order in the array says which version is newest.
 */
const m = (id: string, role: StoredMessage['role'], links: Partial<StoredMessage> = {}): StoredMessage => ({
  id,
  conversationId: 'c',
  role,
  text: id,
  createdAt: 1,
  position: 0,
  ...links,
});

// q: question, a: answer; a message with no parentId was saved before versions.
const branched = [
  m('q1', 'question', { parentId: '' }),
  m('a1', 'answer', { parentId: 'q1' }),
  m('q2', 'question', { parentId: 'a1' }),
  m('a2', 'answer', { parentId: 'q2' }),
  m('a2b', 'answer', { parentId: 'q2', versionOf: 'a2' }),
  m('q2b', 'question', { parentId: 'a1', versionOf: 'q2' }),
  m('a3', 'answer', { parentId: 'q2b' }),
];

describe('the conversation as a device shows it', () => {
  // Choices map the id a fork follows to the id of the version shown there: { a1: 'q2' } takes q2
  // over the newer q2b after a1, and q2, with no choice of its own, goes on to its newest answer,
  // a2b.
  it.each<[string, StoredMessage[], Record<string, string>, string[]]>([
    ['a conversation saved before versions is one line, as before', [m('q1', 'question'), m('a1', 'answer'), m('q2', 'question'), m('a2', 'answer')], {}, ['q1', 'a1', 'q2', 'a2']],
    ['of answers in a row saved before versions the last is the answer', [m('q1', 'question'), m('a1', 'answer'), m('a1b', 'answer'), m('q2', 'question')], {}, ['q1', 'a1b', 'q2']],
    ['the newest version of each, where none was chosen', branched, {}, ['q1', 'a1', 'q2b', 'a3']],
    ['the versions chosen here, each branch with its own answers', branched, { a1: 'q2' }, ['q1', 'a1', 'q2', 'a2b']],
    ['a chosen version deeper in a branch', branched, { a1: 'q2', q2: 'a2' }, ['q1', 'a1', 'q2', 'a2']],
    ['a version of a message saved before versions', [m('q1', 'question'), m('a1', 'answer'), m('a1b', 'answer', { parentId: 'q1', versionOf: 'a1' })], { q1: 'a1' }, ['q1', 'a1']],
    ['a message whose parent never came follows the one before it', [m('q1', 'question', { parentId: '' }), m('a1', 'answer', { parentId: 'missing-1' })], {}, ['q1', 'a1']],
    ['a choice of a message that is not there', branched, { a1: 'nothing' }, ['q1', 'a1', 'q2b', 'a3']],
  ])('%s', (_case, messages, choices, expected) => {
    expect(shownThread(messages, choices).map((message) => message.id)).toEqual(expected);
  });

  it('shares what it shows', () => {
    const text = historyMarkdown({ id: 'c', title: 'T', createdAt: 1, activeAt: 1, lastRole: null, lastText: '', messageCount: 7, synced: true }, shownThread(branched, { a1: 'q2' }), { you: 'You', assistant: 'Quillon' });
    expect(text).toContain('> a2b');
    // The line break in the pattern keeps a2 from matching the start of the expected a2b.
    expect(text).not.toMatch(/> (q2b|a3|a2)\n/);
  });
});
