/** "10": short conversational answers to a transcript; "20": long detailed answers to one question. */
export type AnswerMode = '10' | '20';

/** What a question may ask beyond its prompt: the model to put it to, and the account's own instructions. */
export interface AskOptions {
  model?: string;
  instructions?: string;
  /** Files sent with the question being asked. */
  files?: AttachedFile[];
}

/** A file of the question as the model gets it: a photo's bytes, or a file's text (a PDF's included). */
export type AttachedFile = { kind: 'image'; name: string; type: string; data: Buffer } | { kind: 'text'; name: string; type: string; text: string };

export interface Assistant {
  /** Resolves with the answer text; rejects with an AssistantUnavailable when no answer can be had. */
  reply(prompt: string, mode: AnswerMode, options?: AskOptions): Promise<string>;
  /**
   * The same answer handed over piece by piece as it is written, then resolved whole. Rejects with an
   * AssistantUnavailable as `reply` does; aborting `signal` ends the model's work at once.
   */
  stream(prompt: string, mode: AnswerMode, onText: (piece: string) => void, signal: AbortSignal, options?: AskOptions): Promise<string>;
}
