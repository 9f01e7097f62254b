import type { StoredMessage } from '@/platform/historyStore/HistoryStore';

/** Where the first questions of a conversation fork: the id they follow. */
export const FIRST_FORK = '';

/**
 * A conversation as a tree: the messages that follow each message (by id; `FIRST_FORK` for the first
 * questions), oldest first. Several that follow one message are its versions: the answers of one question
 * (Regenerate), or the questions after one answer (Edit).
 */
export interface VersionTree {
  children: Map<string, StoredMessage[]>;
  /** The id each message follows. */
  forkOf: Map<string, string>;
}

/**
 * Builds the tree from messages in their order. A message saved before versions (no `parentId`) follows
 * the one before it, except that an answer right after an answer takes its place, as such answers always
 * did (the later attempt was the answer); so a conversation without versions is one line, as before.
 */
export function versionTree(messages: StoredMessage[]): VersionTree {
  const children = new Map<string, StoredMessage[]>();
  const forkOf = new Map<string, string>();
  const known = new Set(messages.map((message) => message.id));
  let previous: StoredMessage | undefined;
  for (const message of messages) {
    let fork = message.parentId !== undefined && (message.parentId === FIRST_FORK || known.has(message.parentId)) ? message.parentId : undefined;
    if (fork === undefined) {
      if (previous && previous.role === 'answer' && message.role === 'answer' && previous.parentId === undefined) {
        fork = forkOf.get(previous.id) ?? FIRST_FORK;
        const siblings = children.get(fork) ?? [];
        siblings.splice(siblings.indexOf(previous), 1);
        forkOf.delete(previous.id);
      } else fork = previous?.id ?? FIRST_FORK;
    }
    forkOf.set(message.id, fork);
    const siblings = children.get(fork);
    if (siblings) siblings.push(message);
    else children.set(fork, [message]);
    previous = message;
  }
  return { children, forkOf };
}

/** Of the versions at a fork, the one this device chose, else the newest. */
export function shownVersion(versions: StoredMessage[], chosen: string | undefined): StoredMessage | undefined {
  return versions.find((version) => version.id === chosen) ?? versions[versions.length - 1];
}

/** The line of messages from `first` on, each followed by its shown version. */
export function threadFrom(tree: VersionTree, first: StoredMessage, choices: Record<string, string>): StoredMessage[] {
  const thread: StoredMessage[] = [];
  const seen = new Set<string>();
  for (let at: StoredMessage | undefined = first; at && !seen.has(at.id); at = shownVersion(tree.children.get(at.id) ?? [], choices[at.id])) {
    seen.add(at.id);
    thread.push(at);
  }
  return thread;
}

/** The conversation as this device shows it: from the first question on, at each fork the version chosen here (else the newest). */
export function shownThread(messages: StoredMessage[], choices: Record<string, string>): StoredMessage[] {
  const tree = versionTree(messages);
  const first = shownVersion(tree.children.get(FIRST_FORK) ?? [], choices[FIRST_FORK]);
  return first ? threadFrom(tree, first, choices) : [];
}
