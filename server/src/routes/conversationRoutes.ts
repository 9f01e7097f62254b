import type { FastifyInstance } from 'fastify';
import type { Services } from '../Services';
import { AssistantUnavailable } from '../assistant/AssistantUnavailable';
import { envelope } from '../http/envelope';
import { originOf } from '../http/originOf';
import { readBody } from '../http/readBody';
import { requireSession } from '../http/requireSession';
import { sponsoredJson } from '../records/sponsoredJson';

// A chat-mode prompt carries the whole conversation, so it may grow long.
const promptMaxLength = 32_000;

/** The conversation screen's texts and the assistant. */
export function conversationRoutes(app: FastifyInstance, services: Services): void {
  const { tokens, content, assistant, config, log, now } = services;

  app.get('/api/v1/get_constants', async (request, reply) => {
    requireSession(request, tokens);
    return reply.type('application/json; charset=utf-8').send(content.constantsAnswer());
  });

  app.post('/api/v1/open-ai', async (request) => {
    requireSession(request, tokens);
    const body = readBody(request.body, {
      prompt: { required: true, max: promptMaxLength },
      mode: { required: true, max: 2, oneOf: ['10', '20'] },
    });
    const mode = body.mode === '10' ? '10' : '20';
    let text: string;
    try {
      text = await assistant.reply(body.prompt, mode);
    } catch (error) {
      if (!(error instanceof AssistantUnavailable)) throw error;
      log.warn({ reason: error.reason }, 'assistant unavailable');
      return envelope(false, error.message, {});
    }
    const sponsored = content.nextSponsoredMessage();
    const ads = sponsored ? sponsoredJson(sponsored, originOf(request, config), now()) : {};
    return envelope(true, 'Answer', { text, ads });
  });
}
