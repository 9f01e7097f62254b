/** "10": short conversational answers to a transcript; "20": long detailed answers to one question. */
export type AnswerMode = '10' | '20';

export interface Assistant {
  /** Resolves with the answer text; rejects with an AssistantUnavailable when no answer can be had. */
  reply(prompt: string, mode: AnswerMode): Promise<string>;
}
