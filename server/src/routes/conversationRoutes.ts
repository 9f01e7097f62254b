/*
 * Takes a question, settles its model and files, and returns the assistant's answer as one JSON
 * envelope or as a stream of events. Both ways share the model choice, the length cap and the
 * final envelope. A streamed question may also name where its answer is saved; the keeper then
 * opens the record before the model starts and closes it with the final text and state. The stop
 * route reaches a running stream through the shared `running` object, by user and answer id.
 */
import type { FastifyBaseLogger, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../Services';
import { AnswerKeeper, saveTargetOf, type SaveTarget } from '../answers/AnswerKeeper';
import { ConversationTitles } from '../answers/ConversationTitles';
import { RunningAnswers } from '../answers/RunningAnswers';
import { capAnswer } from '../answers/capAnswer';
import type { AnswerMode } from '../assistant/Assistant';
import { AssistantUnavailable } from '../assistant/AssistantUnavailable';
import { keepModelOf, modelNotOffered, questionChoices, type QuestionChoices } from '../assistant/questionChoices';
import { ApiError } from '../http/ApiError';
import { envelope } from '../http/envelope';
import { openEventStream } from '../http/openEventStream';
import { wantsEventStream } from '../http/wantsEventStream';
import { originOf } from '../http/originOf';
import { bodySchema, type BodyOf } from '../http/fieldSchema';
import { attachmentIdsOf } from '../attachments/attachmentIds';
import { withQuestionFiles } from '../attachments/questionFiles';
import type { AnswerState } from '../db/ConversationStore';
import { requireSignIn, sessionOf } from '../plugins/requireSignIn';
import { sponsoredJson } from '../records/sponsoredJson';
import { capabilitiesOf } from './capabilityRoutes';
import { historyLimits } from './historyRoutes';

// A chat-mode prompt carries the whole conversation, so it may grow long.
const promptMaxLength = 32_000;
const questionBody = { prompt: { required: false, max: promptMaxLength }, mode: { required: true, max: 2, oneOf: ['10', '20'] } } as const;
const stopBody = { answer_id: { required: true, max: 64 } } as const;

/** The refusal of a question no model answered; anything else is thrown on. */
function unavailableAnswer(log: FastifyBaseLogger, error: unknown) {
  // Thrown on first, so only the expected kind of error shows its message to the client; its
  // reason goes to the log alone.
  if (!(error instanceof AssistantUnavailable)) throw error;
  log.warn({ reason: error.reason }, 'assistant unavailable');
  return envelope(false, error.message, {});
}

/** The conversation screen's texts and the assistant. */
export const conversationRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { stores, sponsored, assistant, config, log, now } = services;
  requireSignIn(app, services, 'session');
  // These are the limits the history routes apply too, so an answer saved here and one synced by a
  // device meet the same caps.
  const keeper = new AnswerKeeper(stores.conversations, log, now, {
    maxConversations: config.history.maxConversations,
    maxMessages: historyLimits.messagesPerConversation,
    quotaBytes: config.history.quotaBytes,
  }, new ConversationTitles(stores.conversations, assistant, log), stores.attachments);
  const running = new RunningAnswers();

  app.get('/api/v1/get_constants', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(await stores.content.constantsAnswer()),
  );

  // Called once the model has answered, so a question that fails takes no ad. The model is named
  // in the reply only when `choices.named` is set.
  const answered = async (request: FastifyRequest, text: string, choices: QuestionChoices) => {
    const ad = await sponsored.take();
    const ads = ad ? sponsoredJson(ad, originOf(request, config), now()) : {};
    return envelope(true, 'Answer', choices.named ? { text, ads, model: choices.model } : { text, ads });
  };

  const unavailable = (error: unknown) => unavailableAnswer(log, error);

  // The same answer as events: text as it is written, then the envelope the JSON answer would carry.
  // Given where to save it, the answer outlives the connection: only Stop ends the model's work then.
  const streamAnswer = async (request: FastifyRequest, reply: FastifyReply, prompt: string, mode: AnswerMode, target: SaveTarget | null, choices: QuestionChoices) => {
    const events = openEventStream(reply);
    const userId = sessionOf(request).userId;
    // Registered before the first await, so a stop can find the run while its record is still
    // being opened.
    const run = target ? running.start(userId, target.answerId) : null;
    const saving = target !== null && (await keeper.begin(userId, target)) && (await keepModelOf(stores.assistantChoices, log, userId, target, choices));
    // A saved answer ends on Stop alone. If a target was given but saving did not begin, Stop or a
    // closed connection ends it; without a target, only the closed connection does.
    const signal = run && saving ? run.signal : run ? AbortSignal.any([run.signal, events.closed]) : events.closed;
    const maxChars = config.llm.answerMaxChars;
    let relayed = '';
    // Pieces stop being relayed at the cap; the last event carries the answer as cut, with its note.
    const relay = (piece: string) => {
      // With a cap of 100 and 90 characters relayed, room is 10: a piece of 8 passes whole, one of
      // 25 is cut by `capAnswer`. Once no room is left, later pieces are dropped while the model
      // runs on.
      const room = maxChars - relayed.length;
      if (room <= 0) return;
      const part = piece.length > room ? capAnswer(piece, room) : piece;
      // Also the text kept if the model fails or is stopped, so the saved part matches what was
      // sent.
      relayed += part;
      events.send('text', { text: part });
    };
    let kept = { text: '', state: 'done' as AnswerState };
    try {
      const text = capAnswer(await assistant.stream(prompt, mode, relay, signal, choices.options), maxChars);
      kept = { text, state: 'done' };
      events.send('done', await answered(request, text, choices));
    } catch (error) {
      // The order decides: a stop counts as 'stopped' even with nothing relayed. Otherwise no text
      // means 'failed' and some text 'cut', so a model that breaks off after "Hel" leaves "Hel" as
      // 'cut'.
      kept = { text: relayed, state: run?.signal.aborted ? 'stopped' : relayed === '' ? 'failed' : 'cut' };
      // Nobody is left to read an error event, but the finally block still runs and saves the
      // partial text.
      if (events.closed.aborted) return;
      try {
        // Throws again for an unexpected error. The reply is already an event stream by then, so
        // the inner catch logs the fault and sends a general message as an event.
        events.send('error', unavailable(error));
      } catch (fault) {
        request.log.error({ err: fault }, 'request failed');
        events.send('error', envelope(false, 'Something went wrong on our side. Please try again.', {}));
      }
    } finally {
      run?.release();
      // Ended before the save is awaited, so the client does not wait for the store.
      events.end();
      if (saving && target) await keeper.end(userId, target, kept.text, kept.state);
    }
  };

  // Stop of an answer the server saves itself, which a closed connection no longer ends.
  app.post<{ Body: BodyOf<typeof stopBody> }>('/api/v1/open-ai/stop', { schema: { body: bodySchema(stopBody) } }, async (request) => {
    const body = request.body;
    // False when no such answer is running, for example because it has just finished; that is a
    // normal reply, not an error.
    const stopped = running.stop(sessionOf(request).userId, body.answer_id);
    return envelope(true, stopped ? 'Stopped' : 'Nothing to stop', { stopped });
  });

  app.post<{ Body: BodyOf<typeof questionBody> }>('/api/v1/open-ai', { schema: { body: bodySchema(questionBody) } }, async (request, reply) => {
    const body = request.body;
    // A question of files alone may have no words.
    if ((body.prompt ?? '').trim() === '' && attachmentIdsOf(body).length === 0) throw new ApiError(422, 'The prompt field is required.');
    const mode = body.mode === '10' ? '10' : '20';
    const asked = await questionChoices(services.models, stores.assistantChoices, sessionOf(request).userId, request.body);
    // Returns before any file is handled or the model is called, and names the current default so
    // the app has one to offer instead.
    if (asked.model === null) return envelope(false, modelNotOffered, { model_unavailable: true, default_model: (await services.models.list()).defaultModel });
    // The images flag is the one the capabilities route reports, so what the app is told and what
    // is accepted here agree.
    const choices = await withQuestionFiles(services, sessionOf(request).userId, request.body, asked, capabilitiesOf(config).images);
    // Only the streamed way is given a save target; the JSON way below returns its answer without
    // passing it to the keeper.
    if (wantsEventStream(request)) return streamAnswer(request, reply, body.prompt ?? '', mode, saveTargetOf(request.body as Record<string, unknown>), choices);
    let text: string;
    try {
      text = capAnswer(await assistant.reply(body.prompt ?? '', mode, choices.options), config.llm.answerMaxChars);
    } catch (error) {
      return unavailable(error);
    }
    return answered(request, text, choices);
  });
};
