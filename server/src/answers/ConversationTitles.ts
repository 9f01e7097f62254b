import type { FastifyBaseLogger } from 'fastify';
import type { Assistant } from '../assistant/Assistant';
import { OfflineAssistant } from '../assistant/OfflineAssistant';
import type { ConversationStore, MessageRow, NewMessage } from '../db/ConversationStore';

const longestTitle = 6;
const titleChars = 80;

/** The words of a title: letters, digits and the marks inside words, Markdown and quotes dropped. */
function wordsOf(text: string): string[] {
  return text.replace(/[*_`#>"“”«»]/g, ' ').match(/[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu) ?? [];
}

/** A title from the question alone: a short question is its own title, a longer one its first six words. */
export function titleFromQuestion(question: string): string {
  const flat = question.replace(/\s+/g, ' ').trim();
  const words = wordsOf(flat);
  if (words.length <= longestTitle && flat.length <= titleChars) return flat;
  const title = words.slice(0, longestTitle).join(' ');
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/** The model's title, cleaned: one line, no marks or closing stop, at most six words; undefined when it gave none. */
export function cleanTitle(reply: string): string | undefined {
  const line = reply.split('\n').find((part) => part.trim() !== '') ?? '';
  const words = wordsOf(line.replace(/^\s*title\s*:/i, ''));
  if (words.length === 0) return undefined;
  return words.slice(0, longestTitle).join(' ').slice(0, titleChars);
}

const titlePrompt = (question: string) =>
  `Write a title of 3 to 6 words for a conversation that begins with the question below, in the language of the question. Answer with the title alone.\n\nQuestion: ${question}`;

/**
 * Names a conversation after its first answer: the model is asked for a short title (the offline
 * assistant's is made from the question). A title the user gave is never replaced; the store holds that.
 */
export class ConversationTitles {
  constructor(
    private readonly store: ConversationStore,
    private readonly assistant: Assistant,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * The first whole answer of a batch the history is given, if any: an answer saved without the
   * question's save fields (asked before the app knew the backend keeps conversations, or while it
   * was away) names the conversation too, once the batch is stored.
   */
  static wholeFirstAnswer(messages: NewMessage[]): NewMessage | undefined {
    return messages.find((message) => message.role === 'answer' && (message.state ?? 'done') === 'done' && (message.revision ?? 2) < 4);
  }

  /**
   * After the history stored `answer`: named only when the backend had not heard of it before (`known`,
   * the conversation's first two messages before the batch), since an answer saved with the save
   * fields was begun by the keeper, which names the conversation as it ends; after two, it is no first answer.
   */
  async afterStoredAnswer(userId: number, conversationId: string, answer: NewMessage, known: MessageRow[], batch: NewMessage[]): Promise<void> {
    if (known.length >= 2 || known.some((message) => message.id === answer.id)) return;
    const question = [...known, ...batch].find((message) => message.role === 'question');
    if (question) await this.afterFirstAnswer(userId, conversationId, question.text);
  }

  async afterFirstAnswer(userId: number, conversationId: string, question: string): Promise<void> {
    try {
      const conversation = await this.store.find(userId, conversationId);
      // Only the first exchange names it.
      if (!conversation || conversation.message_count > 2) return;
      const made =
        this.assistant instanceof OfflineAssistant ? titleFromQuestion(question) : (cleanTitle(await this.assistant.reply(titlePrompt(question), '10')) ?? titleFromQuestion(question));
      if (made !== conversation.title) await this.store.retitle(userId, conversationId, made);
    } catch (error) {
      this.log.warn({ err: error }, 'making a title failed');
    }
  }
}
