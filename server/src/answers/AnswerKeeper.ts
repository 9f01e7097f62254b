import type { FastifyBaseLogger } from 'fastify';
import { attachmentIdsOf } from '../attachments/attachmentIds';
import type { AttachmentStore } from '../db/AttachmentStore';
import { revisionOf, type AnswerState, type ConversationStore } from '../db/ConversationStore';
import type { ConversationTitles } from './ConversationTitles';

/** Where a streamed answer is to be saved: the device's ids for the conversation, its question and the answer. */
export interface SaveTarget {
  conversationId: string;
  title: string;
  questionId: string;
  questionText: string;
  answerId: string;
  attempt: number;
  /** Where the question stands among versions (see `versionLinks`); none for a device that does not say. */
  questionLinks?: { parentId?: string; versionOf?: string };
  /** The answer this one is a version of (Regenerate). */
  answerVersionOf?: string;
  /** Ids of the account's files sent with the question. */
  attachments: string[];
}

const idPattern = /^[A-Za-z0-9_-]{8,64}$/;
const titleLength = 200;
// As long as a message the history takes, and a prompt.
const questionLength = 32_000;

/** `question_parent_id` ('' for a first question), `question_version_of` and `answer_version_of`, where they look like ids. */
function versionFields(body: Record<string, unknown>): Pick<SaveTarget, 'questionLinks' | 'answerVersionOf'> {
  const { question_parent_id: parent, question_version_of: questionOf, answer_version_of: answerOf } = body;
  const isId = (value: unknown): value is string => typeof value === 'string' && idPattern.test(value);
  const questionLinks = { ...(parent === '' || isId(parent) ? { parentId: parent } : {}), ...(isId(questionOf) ? { versionOf: questionOf } : {}) };
  return { ...(Object.keys(questionLinks).length > 0 ? { questionLinks } : {}), ...(isId(answerOf) ? { answerVersionOf: answerOf } : {}) };
}

/** The save fields of an open-ai request, when all of them are there and of the right form; else none. */
export function saveTargetOf(body: Record<string, unknown>): SaveTarget | null {
  const { conversation_id, conversation_title, question_id, question_text, answer_id, answer_attempt } = body;
  const ids = [conversation_id, question_id, answer_id];
  if (!ids.every((id) => typeof id === 'string' && idPattern.test(id))) return null;
  // The question's files, their ids already checked with the question; a question of files alone may have no words.
  const attachments = attachmentIdsOf(body);
  if (typeof question_text !== 'string' || (question_text.trim() === '' && attachments.length === 0) || question_text.length > questionLength) return null;
  // PostgreSQL cannot keep U+0000 in text; such a question is answered, not saved here.
  if ([question_text, conversation_title].some((text) => typeof text === 'string' && text.includes('\u0000'))) return null;
  const attempt = typeof answer_attempt === 'string' && /^\d{1,3}$/.test(answer_attempt) ? Number(answer_attempt) : 0;
  const title = typeof conversation_title === 'string' && conversation_title.trim() !== '' ? conversation_title.trim().slice(0, titleLength) : question_text.trim().slice(0, 60) || 'Attached files';
  return {
    conversationId: conversation_id as string,
    title,
    questionId: question_id as string,
    questionText: question_text.trim(),
    answerId: answer_id as string,
    attempt,
    attachments,
    ...versionFields(body),
  };
}

/**
 * Saves a streamed answer into the account's conversation as the server writes it: the question and
 * an answer marked as arriving when it starts, the answer with its last state when it ends, whether
 * or not the device is still there. A failure to save is logged; it never ends the answer.
 */
export class AnswerKeeper {
  constructor(
    private readonly store: ConversationStore,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
    private readonly limits: { maxConversations: number; maxMessages: number; quotaBytes: number },
    /** Names the conversation once its first answer came whole. */
    private readonly titles?: ConversationTitles,
    private readonly attachments?: AttachmentStore,
  ) {}

  /** False when the conversation cannot take it (deleted elsewhere, or the account is full): nothing is saved then. */
  async begin(userId: number, target: SaveTarget): Promise<boolean> {
    try {
      const made = await this.store.create(userId, target.conversationId, target.title, this.now(), this.limits.maxConversations);
      if (made.kind === 'deleted' || made.kind === 'full') return false;
      // Before the question, so no reader of the history finds it without its files.
      const linked = (await this.attachments?.attach(userId, target.conversationId, target.questionId, target.attachments)) ?? [];
      const at = this.now();
      const stored = await this.store.append(
        userId,
        target.conversationId,
        [
          { id: target.questionId, role: 'question', text: target.questionText, createdAt: at, ...target.questionLinks },
          {
            id: target.answerId,
            role: 'answer',
            text: '',
            createdAt: at,
            state: 'arriving',
            revision: revisionOf.writing(target.attempt),
            // Sent with links only by a device that makes versions; one that does not keeps its conversation as before.
            ...(target.questionLinks || target.answerVersionOf ? { parentId: target.questionId } : {}),
            ...(target.answerVersionOf ? { versionOf: target.answerVersionOf } : {}),
          },
        ],
        at,
        this.limits.maxMessages,
        this.limits.quotaBytes,
      );
      if (stored.kind !== 'stored') await this.attachments?.detach(userId, linked);
      return stored.kind === 'stored';
    } catch (error) {
      this.log.error({ err: error }, 'saving the answer failed');
      return false;
    }
  }

  async end(userId: number, target: SaveTarget, text: string, state: AnswerState): Promise<void> {
    try {
      const at = this.now();
      await this.store.append(
        userId,
        target.conversationId,
        [{ id: target.answerId, role: 'answer', text, createdAt: at, state, revision: revisionOf.final(target.attempt) }],
        at,
        this.limits.maxMessages,
      );
      // A question of files alone keeps the title it came with.
      if (state === 'done' && target.attempt === 0 && target.questionText !== '') void this.titles?.afterFirstAnswer(userId, target.conversationId, target.questionText);
    } catch (error) {
      this.log.error({ err: error }, 'saving the answer failed');
    }
  }
}
