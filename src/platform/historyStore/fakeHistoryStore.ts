/*
 * Keeps the history in plain maps and arrays, with the ordering, paging, replacement and word
 * matching taken from the helpers beside the interface. Conversations, messages and version
 * choices are separate maps keyed by conversation id, so a deletion has to touch all three. Rows
 * are copied on the way in and out, one level deep, so a test that changes a top-level field of a
 * result does not change the store.
 */
import {
  holdsWords,
  isAfter,
  newestFirst,
  replacesMessage,
  type HistoryStore,
  type PendingChange,
  type StoredConversation,
  type StoredMessage,
} from './HistoryStore';

/**
 * The store with its contents in the open, so a test can look at or fill them without going
 * through the methods.
 */
export interface FakeHistoryStore extends HistoryStore {
  conversations: Map<string, StoredConversation>;
  stored: Map<string, StoredMessage[]>;
  changes: PendingChange[];
  choices: Map<string, Record<string, string>>;
}

/** The device database in memory, for tests: the same answers as the real engines. */
export function fakeHistoryStore(): FakeHistoryStore {
  // Runs on through `dropPending` and `clear`, so a number is not given twice in one store's life.
  let seq = 0;
  const fake: FakeHistoryStore = {
    conversations: new Map(),
    stored: new Map(),
    changes: [],
    choices: new Map(),
    async putConversation(conversation) {
      fake.conversations.set(conversation.id, { ...conversation });
    },
    async getConversation(id) {
      const found = fake.conversations.get(id);
      return found && { ...found };
    },
    async listConversations(limit, after) {
      return [...fake.conversations.values()].filter((row) => isAfter(row, after)).sort(newestFirst).slice(0, limit).map((row) => ({ ...row }));
    },
    async appendMessages(conversation, messages) {
      for (const message of messages) {
        const list = fake.stored.get(message.conversationId) ?? [];
        const at = list.findIndex((known) => known.id === message.id);
        // A new message is added at the end whatever its position; `messages` sorts on reading.
        if (at < 0) list.push({ ...message });
        else if (replacesMessage(list[at], message)) list[at] = { ...message, position: list[at].position };
        fake.stored.set(message.conversationId, list);
      }
      fake.conversations.set(conversation.id, { ...conversation });
    },
    async messages(conversationId) {
      return [...(fake.stored.get(conversationId) ?? [])].sort((a, b) => a.position - b.position).map((row) => ({ ...row }));
    },
    async deleteConversation(id) {
      // Queued changes are left alone, so a queued deletion outlives the conversation it is about.
      fake.conversations.delete(id);
      fake.stored.delete(id);
      fake.choices.delete(id);
    },
    async search(words, limit) {
      const hits = [...fake.conversations.values()].flatMap((row) => {
        const holding = (fake.stored.get(row.id) ?? []).filter((message) => holdsWords(message.text, words));
        // `filter` made a new array, so sorting it leaves the stored list as it was.
        const newest = holding.sort((a, b) => b.position - a.position)[0];
        return newest ? [{ ...row, matchText: newest.text }] : [];
      });
      return hits.sort(newestFirst).slice(0, limit);
    },
    async enqueue(change) {
      seq += 1;
      fake.changes.push({ ...change, seq });
    },
    async pending(limit) {
      return fake.changes.slice(0, limit).map((change) => ({ ...change }));
    },
    async dropPending(seqs) {
      fake.changes = fake.changes.filter((change) => !seqs.includes(change.seq));
    },
    async chooseVersion(conversationId, forkId, messageId) {
      // A choice for an unknown conversation is ignored without an error. A later choice at the
      // same fork replaces the earlier one.
      if (fake.conversations.has(conversationId)) fake.choices.set(conversationId, { ...fake.choices.get(conversationId), [forkId]: messageId });
    },
    async chosenVersions(conversationId) {
      return { ...fake.choices.get(conversationId) };
    },
    async clear() {
      fake.choices.clear();
      fake.conversations.clear();
      fake.stored.clear();
      fake.changes = [];
    },
  };
  return fake;
}
