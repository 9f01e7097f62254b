import type { JsonObject } from '@/data/models/json';
import {
  PREVIEW_LENGTH,
  deviceRevision,
  replacesMessage,
  type SavedAnswerState,
  type HistoryRole,
  type HistoryStore,
  type StoredAttachment,
  type StoredConversation,
  type StoredMessage,
} from '@/platform/historyStore/HistoryStore';
import { FOLLOW_MS, FOLLOW_ROUNDS, type HistoryListener, HistoryPiece } from './HistoryCore';
import { mergeMessages, type DeletedOpen } from './HistoryReconciler';
import { newHistoryId } from './newHistoryId';
import { FIRST_FORK } from './versionTree';

const TITLE_LENGTH = 60;

/** Where an answer is saved: its conversation, its question and its own id, and which attempt at it this is. */
export interface AnswerSlot {
  conversationId: string;
  title: string;
  questionId: string;
  questionText: string;
  answerId: string;
  attempt: number;
  /** Where the question stands among versions; absent where the backend keeps none, so nothing is sent of them. */
  questionLinks?: { parentId?: string; versionOf?: string };
  /** The answer this one is a version of (Regenerate). */
  answerVersionOf?: string;
}

/** Where a new question goes: its message's id in the list, the answer it follows (none: first), the question it is a version of (Edit). */
export interface QuestionPlace {
  question: number;
  after?: number;
  versionOf?: number;
}

/**
 * The first question, on one line and cut at a word, as a conversation's first title. No ellipsis:
 * the title is text the rename dialog offers to edit, and a row cuts what does not fit by itself.
 */
export function titleOf(question: string): string {
  const line = question.replace(/\s+/g, ' ').trim();
  if (line.length <= TITLE_LENGTH) return line;
  // A space just after the limit ends a whole word too.
  const space = line.lastIndexOf(' ', TITLE_LENGTH);
  return line.slice(0, space > TITLE_LENGTH / 2 ? space : TITLE_LENGTH).replace(/[\s,;:(\[{–—-]+$/u, '');
}

/**
 * The conversation controller's hooks: each question and answer saved on the device the moment it
 * exists and queued for the backend, where each message on screen is saved, and what a question's
 * request tells a backend that saves answers itself. Saving never waits in the caller's path.
 */
export class HistoryRecorder extends HistoryPiece {
  /** Where each answer on screen is saved, by its message's id in the list. */
  private readonly slots = new Map<number, AnswerSlot>();
  /** Each message on screen (by its id in the list): its saved id and the id it follows, for the version this device shows. */
  private readonly placed = new Map<number, { id: string; fork: string }>();

  private get listener(): HistoryListener | null {
    return this.core.listener;
  }

  /** The backend keeps versions: Regenerate and Edit add one instead of replacing. */
  private get makesVersions(): boolean {
    return this.sync.versions;
  }

  /** Sign-out: nothing on screen is saved anywhere any more. */
  forget(): void {
    this.slots.clear();
    this.placed.clear();
  }

  /**
   * Keeps the conversation another device deleted while it was open here as a new conversation of
   * this device, with new ids, saved and sent like any other; the screen shows it again as it was.
   */
  keepDeleted(orphan: DeletedOpen | null): void {
    if (!orphan || this.current) return;
    const now = this.now();
    const id = newHistoryId();
    const messages = orphan.messages.map(({ parentId: _parent, versionOf: _version, ...message }, position) => ({ ...message, id: newHistoryId(), conversationId: id, position }));
    const last = messages[messages.length - 1];
    const made: StoredConversation = {
      id,
      title: orphan.title,
      createdAt: now,
      activeAt: now,
      lastRole: last?.role ?? null,
      lastText: (last?.text ?? '').slice(0, PREVIEW_LENGTH),
      messageCount: messages.length,
      synced: false,
    };
    this.current = made;
    this.queue(async (store) => {
      await store.appendMessages(made, messages);
      await store.enqueue({ conversationId: id, kind: 'create', title: made.title });
      for (const message of messages) {
        const { id: messageId, role, text, createdAt, state, revision, attachments } = message;
        const attempt = Math.floor((revision ?? 2) / 4);
        await store.enqueue({ conversationId: id, kind: 'append', messages: [{ id: messageId, role, text, createdAt, ...(state ? { state, attempt } : {}), ...(attachments?.length ? { attachments } : {}) }] });
      }
      this.listener?.show(made, messages, true);
      void this.sync.flush();
    });
  }

  /** A message shown from the history: its saved id and the id it follows. */
  remember(modelId: number, id: string, fork: string): void {
    this.placed.set(modelId, { id, fork });
  }

  /** The user turned to this version of a message: this device shows it from now on. */
  chooseVersion(modelId: number): void {
    const place = this.placed.get(modelId);
    const conversationId = this.current?.id;
    if (place && conversationId) this.queue((store) => store.chooseVersion(conversationId, place.fork, place.id));
  }

  questionAsked(text: string, placeholderId: number, at?: QuestionPlace, attachments: readonly StoredAttachment[] = []): void {
    if (!this.current) {
      const now = this.now();
      // A question of files alone is named after them.
      const title = titleOf(text.trim() === '' ? attachments.map((attachment) => attachment.name).join(', ') : text);
      const made: StoredConversation = { id: newHistoryId(), title, createdAt: now, activeAt: now, lastRole: null, lastText: '', messageCount: 0, synced: false };
      this.current = made;
      this.queue(async (store) => {
        await store.putConversation(made);
        await store.enqueue({ conversationId: made.id, kind: 'create', title: made.title });
      });
    }
    const slot: AnswerSlot = { conversationId: this.current.id, title: this.current.title, questionId: newHistoryId(), questionText: text, answerId: newHistoryId(), attempt: 0 };
    if (at) {
      const after = at.after === undefined ? FIRST_FORK : this.placed.get(at.after)?.id;
      const versionOf = at.versionOf === undefined ? undefined : this.placed.get(at.versionOf)?.id;
      // Known whatever the backend keeps, so a version made once it says it keeps them finds where this one stands.
      if (after !== undefined) this.placed.set(at.question, { id: slot.questionId, fork: after });
      this.placed.set(placeholderId, { id: slot.answerId, fork: slot.questionId });
      if (this.makesVersions) slot.questionLinks = { ...(after !== undefined ? { parentId: after } : {}), ...(versionOf ? { versionOf } : {}) };
    }
    this.slots.set(placeholderId, slot);
    this.save(slot.conversationId, { id: slot.questionId, role: 'question', text, ...slot.questionLinks, attachments: [...attachments] });
  }

  /** Regenerate where the backend keeps versions: a new answer to the same question, a version of the one before. */
  regenerated(previousPlaceholderId: number, placeholderId: number): void {
    const slot = this.slots.get(previousPlaceholderId);
    if (!slot) return;
    const fresh: AnswerSlot = { ...slot, questionLinks: slot.questionLinks ?? {}, answerId: newHistoryId(), attempt: 0, answerVersionOf: slot.answerId };
    this.slots.set(placeholderId, fresh);
    this.placed.set(placeholderId, { id: fresh.answerId, fork: slot.questionId });
  }

  answerArrived(placeholderId: number, text: string): void {
    this.answerEnded(placeholderId, text, 'done');
  }

  /** The answer as it ended on the device; the backend's own copy of it, where it kept one, outranks it. */
  answerEnded(placeholderId: number, text: string, state: SavedAnswerState): void {
    const slot = this.slots.get(placeholderId);
    if (!slot) return;
    const links = slot.questionLinks ? { parentId: slot.questionId, ...(slot.answerVersionOf ? { versionOf: slot.answerVersionOf } : {}) } : {};
    this.save(slot.conversationId, { id: slot.answerId, role: 'answer', text, state, attempt: slot.attempt, ...links });
  }

  /** A question asked again: its new answer is the next attempt at the same saved answer, in its place. */
  askedAgain(previousPlaceholderId: number, placeholderId: number): void {
    const slot = this.slots.get(previousPlaceholderId);
    const place = this.placed.get(previousPlaceholderId);
    this.slots.delete(previousPlaceholderId);
    if (slot) this.slots.set(placeholderId, { ...slot, attempt: slot.attempt + 1 });
    if (place) this.placed.set(placeholderId, place);
  }

  /** An answer shown from the history: asking it again saves the next attempt in its place. */
  adopt(placeholderId: number, question: StoredMessage, answer: StoredMessage): void {
    const conversation = this.current;
    if (!conversation) return;
    this.slots.set(placeholderId, {
      conversationId: conversation.id,
      title: conversation.title,
      questionId: question.id,
      questionText: question.text,
      answerId: answer.id,
      attempt: Math.floor((answer.revision ?? 2) / 4),
    });
  }

  /**
   * What the question's request tells a backend that keeps conversations, so it saves the answer
   * itself whatever becomes of the device; nothing for one that does not (its body stays as it was).
   */
  saveFields(placeholderId: number): JsonObject | undefined {
    const slot = this.slots.get(placeholderId);
    if (!slot || this.sync.backend !== 'present') return undefined;
    return {
      conversation_id: slot.conversationId,
      conversation_title: slot.title,
      question_id: slot.questionId,
      question_text: slot.questionText,
      answer_id: slot.answerId,
      answer_attempt: String(slot.attempt),
      ...(slot.questionLinks?.parentId !== undefined ? { question_parent_id: slot.questionLinks.parentId } : {}),
      ...(slot.questionLinks?.versionOf ? { question_version_of: slot.questionLinks.versionOf } : {}),
      ...(slot.answerVersionOf ? { answer_version_of: slot.answerVersionOf } : {}),
    };
  }

  /**
   * An answer whose connection broke while the backend was saving it: asks the backend now and then
   * for its last word on this attempt, and hands it over once there is one.
   */
  async followAnswer(placeholderId: number, onFinal: (answer: StoredMessage) => void): Promise<void> {
    const slot = this.slots.get(placeholderId);
    // This session's store and sync: after a sign-out nothing of this answer is written.
    const { store, sync } = this;
    if (!slot || sync.backend !== 'present') return;
    const final = slot.attempt * 4 + 3;
    for (let round = 0; round < FOLLOW_ROUNDS; round++) {
      await new Promise((resolve) => setTimeout(resolve, FOLLOW_MS));
      if (this.slots.get(placeholderId) !== slot) return;
      const remote = await sync.remoteMessages(slot.conversationId);
      if (remote === 'absent') return;
      const answer = remote?.find((message) => message.id === slot.answerId);
      if (!answer || (answer.revision ?? 0) < final) continue;
      const conversation = await store.getConversation(slot.conversationId);
      if (conversation) await mergeMessages(store, conversation, await store.messages(slot.conversationId), remote ?? []);
      if (this.slots.get(placeholderId) === slot) onFinal({ ...answer, conversationId: slot.conversationId, position: 0 });
      return;
    }
  }

  /** The saved id of the answer with this message id, for Stop to name it to the backend. */
  answerIdOf(placeholderId: number): string | undefined {
    return this.slots.get(placeholderId)?.answerId;
  }

  private save(
    conversationId: string,
    saved: { id: string; role: HistoryRole; text: string; state?: SavedAnswerState; attempt?: number; parentId?: string; versionOf?: string; attachments?: StoredAttachment[] },
  ): void {
    const { id, role, text, state, attempt = 0, parentId, versionOf } = saved;
    const links = { ...(parentId !== undefined ? { parentId } : {}), ...(versionOf ? { versionOf } : {}) };
    const files = saved.attachments?.length ? { attachments: saved.attachments } : {};
    const createdAt = this.now();
    this.queue(async (store) => {
      const row = await store.getConversation(conversationId);
      if (!row) return;
      const answer = state ? { state, revision: deviceRevision(attempt) } : {};
      const fresh: StoredMessage = { id, conversationId, role, text, createdAt, position: row.messageCount, ...answer, ...links, ...files };
      // An answer saved before (the attempt before, or the backend's copy) keeps its place; a copy it outranks is dropped.
      const known = state ? (await store.messages(conversationId)).find((message) => message.id === id) : undefined;
      if (known && !replacesMessage(known, fresh)) return;
      const message = known ? { ...fresh, position: known.position } : fresh;
      const newest = !known || known.position === row.messageCount - 1;
      const updated = {
        ...row,
        activeAt: createdAt,
        ...(newest ? { lastRole: role, lastText: text.slice(0, PREVIEW_LENGTH) } : {}),
        messageCount: known ? row.messageCount : row.messageCount + 1,
      };
      await store.appendMessages(updated, [message]);
      // A version the user just made shows here, whatever was chosen at its fork before.
      if (versionOf && parentId !== undefined) await store.chooseVersion(conversationId, parentId, id);
      if (this.current?.id === conversationId) this.current = updated;
      await store.enqueue({
        conversationId,
        kind: 'append',
        messages: [{ id, role, text, createdAt, ...(state ? { state, attempt } : {}), ...links, ...files }],
      });
      void this.sync.flush();
      this.live.ensure();
    });
  }

  private queue(task: (store: HistoryStore) => Promise<void>): void {
    this.core.queue(task);
  }
}
