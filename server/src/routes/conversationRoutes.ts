import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../Services';
import { capAnswer } from '../answers/capAnswer';
import { AssistantUnavailable } from '../assistant/AssistantUnavailable';
import { envelope } from '../http/envelope';
import { originOf } from '../http/originOf';
import { readBody } from '../http/readBody';
import { requireSignIn } from '../plugins/requireSignIn';
import { sponsoredJson } from '../records/sponsoredJson';

// A chat-mode prompt carries the whole conversation, so it may grow long.
const promptMaxLength = 32_000;

/** The conversation screen's texts and the assistant. */
export const conversationRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { stores, sponsored, assistant, config, log, now } = services;
  requireSignIn(app, services, 'session');

  app.get('/api/v1/get_constants', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(await stores.content.constantsAnswer()),
  );

  app.post('/api/v1/open-ai', async (request) => {
    const body = readBody(request.body, {
      prompt: { required: true, max: promptMaxLength },
      mode: { required: true, max: 2, oneOf: ['10', '20'] },
    });
    const mode = body.mode === '10' ? '10' : '20';
    let text: string;
    try {
      text = capAnswer(await assistant.reply(body.prompt, mode), config.llm.answerMaxChars);
    } catch (error) {
      if (!(error instanceof AssistantUnavailable)) throw error;
      log.warn({ reason: error.reason }, 'assistant unavailable');
      return envelope(false, error.message, {});
    }
    const ad = await sponsored.take();
    const ads = ad ? sponsoredJson(ad, originOf(request, config), now()) : {};
    return envelope(true, 'Answer', { text, ads });
  });
};
