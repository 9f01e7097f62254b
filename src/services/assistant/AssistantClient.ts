/*
 * Fetches and saves the account's models, instructions and conversation choices, and turns the
 * backend's JSON into the app's own shapes. Each method gives the inherited `send` a route, an
 * optional body and a reader for the returned data. Callers check the `kind` of the result before
 * they use its `data`.
 */
import type { JsonObject } from '@/data/models/json';
import { HistoryClient, type Remote } from '../history/HistoryClient';

export interface OfferedModel {
  id: string;
  name: string;
}

/**
 * Either default may be null, and nothing here checks that it names a model in the list.
 */
export interface ModelList {
  models: OfferedModel[];
  serverDefault: string | null;
  accountDefault: string | null;
}

export interface InstructionSettings {
  instructions: string;
  instructionsOn: boolean;
  defaultModel: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function modelsOf(value: unknown): OfferedModel[] {
  if (!Array.isArray(value)) return [];
  // An entry without a usable id is dropped, and one without a name shows its id: `{ id: 'small'
  // }` becomes `{ id: 'small', name: 'small' }`.
  return value.flatMap((item: unknown) => {
    const entry = item as { id?: unknown; name?: unknown } | null;
    const id = text(entry?.id);
    return id ? [{ id, name: text(entry?.name) ?? id }] : [];
  });
}

/**
 * Instructions count as on unless the backend says exactly `false`, so a missing field leaves them
 * on.
 */
function settingsOf(data: JsonObject): InstructionSettings {
  return {
    instructions: typeof data.instructions === 'string' ? data.instructions : '',
    instructionsOn: data.instructions_on !== false,
    defaultModel: text(data.default_model),
  };
}

/** The models and instructions of the account; quiet as the history's requests: a backend without them is answered `absent`. */
export class AssistantClient extends HistoryClient {
  models(): Promise<Remote<ModelList>> {
    return this.send('GET', '/api/v1/models', undefined, (data) => ({
      models: modelsOf(data.models),
      serverDefault: text(data.default_model),
      accountDefault: text(data.account_default),
    }));
  }

  settings(): Promise<Remote<InstructionSettings>> {
    return this.send('GET', '/api/v1/assistant-preferences', undefined, settingsOf);
  }

  /**
   * `change` uses the backend's field names and may hold only some of them; the answer is read as
   * the full settings.
   */
  saveSettings(change: JsonObject): Promise<Remote<InstructionSettings>> {
    return this.send('PUT', '/api/v1/assistant-preferences', change, settingsOf);
  }

  conversationModels(conversationId: string, answerIds: string[]): Promise<Remote<{ model: string | null; answers: Record<string, string> }>> {
    return this.send('POST', '/api/v1/conversation-models', { conversation_id: conversationId, answer_ids: answerIds }, (data) => {
      const answers: Record<string, string> = {};
      if (data.answers && typeof data.answers === 'object') {
        // Entries whose model is not a string are skipped, so one bad entry does not lose the
        // others.
        for (const [id, model] of Object.entries(data.answers)) if (typeof model === 'string') answers[id] = model;
      }
      return { model: text(data.model), answers };
    });
  }

  chooseModel(conversationId: string, model: string): Promise<Remote<unknown>> {
    return this.send('PUT', '/api/v1/conversation-models', { conversation_id: conversationId, model }, () => undefined);
  }
}
