import type { StoredAttachment } from '@/platform/historyStore/HistoryStore';

let lastId = 0;

/**
 * Where an answer stands: `arriving` while its text still streams in; `stopped` when the user ended it
 * (it keeps what was shown); `failed` when it was refused, cut off or never came.
 */
export type AnswerState = 'done' | 'arriving' | 'stopped' | 'failed';

/** One message of the conversation. */
export class messageModel {
  /** The files a question went with, as references; none for most. */
  attachments: readonly StoredAttachment[] = [];

  constructor(
    /** "Human:" for the user's messages, "Quillon:" for the assistant's. */
    public sender: string,
    public text: string,
    public isUser: boolean,
    /** An answer still to be revealed by the typing effect. */
    public isTyping = false,
    /** Which message this is: an answer keeps the id of the placeholder it fills, so it finds its own question. */
    readonly id: number = ++lastId,
    readonly answerState: AnswerState = 'done',
  ) {}
}
