import type { FastifyBaseLogger } from 'fastify';
import type { AskOptions } from './Assistant';
import type { ModelCatalog } from './ModelCatalog';
import type { AssistantChoiceStore } from '../db/AssistantChoiceStore';
import type { SaveTarget } from '../answers/AnswerKeeper';

export const modelNotOffered = 'That model is no longer offered here. Your question was not sent.';

/** How one question is asked: the model it is put to (null: the one it named is not offered) and the options for the assistant. */
export interface QuestionChoices {
  model: string | null;
  /** Whether the question named its model: only then does the answer say which one wrote it. */
  named: boolean;
  options: AskOptions;
}

/** The model a question named (or the server's), and the account's instructions when they are on. */
export async function questionChoices(catalog: ModelCatalog, store: AssistantChoiceStore, userId: number, body: unknown): Promise<QuestionChoices> {
  const raw = (body as { model?: unknown } | null)?.model;
  const wanted = typeof raw === 'string' && raw.trim() !== '' && raw.length <= 200 ? raw : null;
  const model = await catalog.resolve(wanted);
  const preferences = await store.preferences(userId);
  const instructions = preferences.instructionsOn && preferences.instructions.trim() !== '' ? preferences.instructions : undefined;
  const options: AskOptions = {};
  if (wanted !== null && model !== null) options.model = model;
  if (instructions) options.instructions = instructions;
  return { model, named: wanted !== null, options };
}

/** Keeps which model a saved conversation asks and which wrote its answer, when the question named one; true once done. */
export async function keepModelOf(store: AssistantChoiceStore, log: FastifyBaseLogger, userId: number, target: SaveTarget, choices: QuestionChoices): Promise<true> {
  if (!choices.named || choices.model === null) return true;
  try {
    await store.keepModel(userId, 'conversation', target.conversationId, choices.model);
    await store.keepModel(userId, 'answer', target.answerId, choices.model);
  } catch (error) {
    // As with the answer itself: a failure to save never ends the answer.
    log.error({ err: error }, 'saving the model of the answer failed');
  }
  return true;
}
