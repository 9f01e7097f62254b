/*
 * Serves the signed-in account's model choices: the models on offer, its saved instructions and
 * default model, and the model kept for a conversation. The handlers take the account from the
 * session and use its userId with one shared store, while `models` decides whether a named model
 * may be saved. Writes check first and save last, so a refused request leaves the stored choices
 * as they were.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../Services';
import { instructionsMaxLength } from '../assistant/systemPromptOf';
import { ApiError } from '../http/ApiError';
import { envelope } from '../http/envelope';
import { bodySchema, type BodyOf } from '../http/fieldSchema';
import { requireSignIn, sessionOf } from '../plugins/requireSignIn';

/**
 * Anchored at both ends, so the whole id must fit: `abc-1234` passes with eight characters,
 * `abc-123` fails with seven.
 */
const idPattern = /^[A-Za-z0-9_-]{8,64}$/;
// As many answers as a conversation keeps messages, at most, are asked about at once.
const maxAnswerIds = 1000;

const preferencesFields = { instructions: { required: false, max: instructionsMaxLength }, default_model: { required: false, max: 200 } } as const;
const preferencesBody = bodySchema(preferencesFields, {
  instructions_on: { type: 'boolean', refusal: { message: 'The instructions_on field must be true or false.' } },
});
const askedBody = { conversation_id: { required: true, max: 64 } } as const;
const chosenBody = { conversation_id: { required: true, max: 64 }, model: { required: true, max: 200 } } as const;

/** The models the account may choose from, its instructions and its default, and each conversation's model. */
export const assistantChoiceRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { models, stores } = services;
  const store = stores.assistantChoices;
  requireSignIn(app, services, 'session');
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get('/api/v1/models', async (request) => {
    const list = await models.list();
    const preferences = await store.preferences(sessionOf(request).userId);
    // A saved default that has left the list is reported as null but stays stored, so it shows
    // again if the model returns.
    const mine = preferences.defaultModel && list.models.some((model) => model.id === preferences.defaultModel) ? preferences.defaultModel : null;
    return envelope(true, 'Models', { models: list.models, default_model: list.defaultModel, account_default: mine });
  });

  // Reads the store rather than echoing a request, so GET and PUT answer in one shape. Here the
  // default is given as saved, even when the list no longer has it.
  const preferencesAnswer = async (userId: number) => {
    const preferences = await store.preferences(userId);
    return envelope(true, 'Assistant preferences', {
      instructions: preferences.instructions,
      instructions_on: preferences.instructionsOn,
      default_model: preferences.defaultModel,
    });
  };

  app.get('/api/v1/assistant-preferences', async (request) => preferencesAnswer(sessionOf(request).userId));

  // Each field may come alone; one left out keeps what was saved.
  type Preferences = { Body: BodyOf<typeof preferencesFields> & { instructions_on?: boolean } };
  app.put<Preferences>('/api/v1/assistant-preferences', { schema: { body: preferencesBody } }, async (request) => {
    const body = request.body;
    const on = body.instructions_on;
    const userId = sessionOf(request).userId;
    // The save below writes all three values together, so the saved ones are read first to fill in
    // what the body left out.
    const saved = await store.preferences(userId);
    let defaultModel = saved.defaultModel;
    // Null means no model was named. Only a newly named one is checked, so an old default no
    // longer offered does not block a change of instructions.
    if (body.default_model !== null) {
      if ((await models.resolve(body.default_model)) === null) throw new ApiError(422, 'That model is not offered here.');
      defaultModel = body.default_model;
    }
    await store.savePreferences(userId, {
      instructions: body.instructions ?? saved.instructions,
      instructionsOn: typeof on === 'boolean' ? on : saved.instructionsOn,
      defaultModel,
    });
    return preferencesAnswer(userId);
  });

  app.post<{ Body: BodyOf<typeof askedBody> & { answer_ids?: unknown } }>('/api/v1/conversation-models', { schema: { body: bodySchema(askedBody) } }, async (request) => {
    const body = request.body;
    const answerIds = body.answer_ids;
    // Anything but a list counts as no ids, and malformed ids are dropped, not refused. The filter
    // runs before the cut: of 1,200 entries with 300 malformed, all 900 good ones are looked up.
    const ids = Array.isArray(answerIds) ? answerIds.filter((id): id is string => typeof id === 'string' && idPattern.test(id)).slice(0, maxAnswerIds) : [];
    const userId = sessionOf(request).userId;
    const conversation = await store.modelsOf(userId, 'conversation', [body.conversation_id]);
    const answers = await store.modelsOf(userId, 'answer', ids);
    return envelope(true, 'Conversation models', { model: conversation[body.conversation_id] ?? null, answers });
  });

  app.put<{ Body: BodyOf<typeof chosenBody> }>('/api/v1/conversation-models', { schema: { body: bodySchema(chosenBody) } }, async (request) => {
    const body = request.body;
    // The schema bounds only the length, so the id's shape is checked here before it is stored as
    // a key.
    if (!idPattern.test(body.conversation_id)) throw new ApiError(422, 'The conversation_id field is not a conversation id.');
    if ((await models.resolve(body.model)) === null) throw new ApiError(422, 'That model is not offered here.');
    await store.keepModel(sessionOf(request).userId, 'conversation', body.conversation_id, body.model);
    return envelope(true, 'Saved', { model: body.model });
  });
};
