/** How an account wants the assistant to answer: its own instructions and the model new conversations start with. */
export interface AssistantPreferences {
  instructions: string;
  instructionsOn: boolean;
  /** Null: the server's default. */
  defaultModel: string | null;
}

/** What a model was chosen for: a conversation (the one it asks), or an answer (the one that wrote it). */
export type ModelChoiceKind = 'conversation' | 'answer';

export const noPreferences: AssistantPreferences = { instructions: '', instructionsOn: true, defaultModel: null };

/** Each account's assistant preferences and the models its conversations and answers used; they go with the account. */
export interface AssistantChoiceStore {
  preferences(userId: number): Promise<AssistantPreferences>;
  savePreferences(userId: number, preferences: AssistantPreferences): Promise<void>;
  keepModel(userId: number, kind: ModelChoiceKind, itemId: string, model: string): Promise<void>;
  /** The models kept for the given ids, by id; an id with none is left out. */
  modelsOf(userId: number, kind: ModelChoiceKind, itemIds: string[]): Promise<Record<string, string>>;
}
