import type { StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';
import { FOLLOW_MS, FOLLOW_ROUNDS, type HistoryCore, type HistoryListener, HistoryPiece } from './HistoryCore';

/** Whether the backend may still add to a conversation's last answer: none yet after the question, or one marked as arriving. */
export function awaitsAnswer(messages: StoredMessage[]): boolean {
  const last = messages[messages.length - 1];
  return last !== undefined && (last.role === 'question' || last.state === 'arriving');
}

type Request = { kind: 'open'; id: string } | { kind: 'new' };

/** How the mailbox reads a conversation it is asked to open: the device's copy, then what the backend adds. */
export interface ConversationReader {
  load(id: string): Promise<{ conversation: StoredConversation; messages: StoredMessage[] } | undefined>;
  refresh(conversation: StoredConversation, local: StoredMessage[]): Promise<StoredMessage[] | undefined>;
}

/**
 * The way the history screen asks the conversation screen to open a conversation or start a new
 * one: delivered at once while the conversation screen is attached, else kept until it attaches.
 */
export class HistoryMailbox extends HistoryPiece {
  private listener: HistoryListener | null = null;
  private request: Request | null = null;

  constructor(
    core: HistoryCore,
    private readonly reader: ConversationReader,
  ) {
    super(core);
  }

  /** The conversation screen, while it is attached. */
  get attached(): HistoryListener | null {
    return this.listener;
  }

  /** Sign-out: a request not yet delivered is dropped. */
  forget(): void {
    this.request = null;
  }

  /** Lets the conversation screen show what the history asks for; answers the way to stop. */
  attach(listener: HistoryListener): () => void {
    this.listener = listener;
    const pending = this.request;
    this.request = null;
    if (pending) void this.deliver(pending);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  requestOpen(id: string): void {
    this.deliverOrKeep({ kind: 'open', id });
  }

  requestNew(): void {
    this.deliverOrKeep({ kind: 'new' });
  }

  private deliverOrKeep(request: Request): void {
    if (this.listener) void this.deliver(request);
    else this.request = request;
  }

  private async deliver(request: Request): Promise<void> {
    const listener = this.listener;
    if (!listener) return;
    if (request.kind === 'new') {
      this.current = null;
      listener.startNew();
      return;
    }
    const loaded = await this.reader.load(request.id);
    if (!loaded) return;
    let { messages } = loaded;
    // A conversation made on another device: its messages are on the backend only.
    const onDevice = messages.length > 0;
    if (!onDevice) messages = (await this.reader.refresh(loaded.conversation, messages)) ?? messages;
    this.current = (await this.store.getConversation(request.id)) ?? loaded.conversation;
    const choices = await this.store.chosenVersions(request.id);
    listener.show(this.current, messages, false, choices);
    const later = onDevice ? await this.reader.refresh(this.current, messages) : undefined;
    if (later && this.current?.id === request.id) {
      this.current = (await this.store.getConversation(request.id)) ?? this.current;
      listener.show(this.current, later, false, choices);
    }
    await this.follow(request.id, later ?? messages);
  }

  /** While the backend is still writing the opened conversation's answer, asks for it again now and then. */
  private async follow(id: string, shown: StoredMessage[]): Promise<void> {
    let messages = shown;
    for (let round = 0; round < FOLLOW_ROUNDS && awaitsAnswer(messages); round++) {
      await new Promise((resolve) => setTimeout(resolve, FOLLOW_MS));
      const listener = this.listener;
      if (!listener || this.current?.id !== id || listener.untouched?.() === false) return;
      const later = await this.reader.refresh(this.current, messages);
      if (!later || this.current?.id !== id || listener.untouched?.() === false) continue;
      messages = later;
      this.current = (await this.store.getConversation(id)) ?? this.current;
      listener.show(this.current, later, false, await this.store.chosenVersions(id));
    }
  }
}
