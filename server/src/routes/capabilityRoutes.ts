import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config/ServerConfig';
import type { Services } from '../Services';
import { envelope } from '../http/envelope';
import { requireSignIn } from '../plugins/requireSignIn';
import { transcriptionOffered } from './transcriptionRoutes';

/** What this server offers beyond typed questions, so the app shows only the controls that work. */
export function capabilitiesOf(config: ServerConfig) {
  const model = config.llm.baseUrl !== null;
  return {
    // The model reads images only when the operator says so; without a model nothing reads them.
    vision_model: model && config.llm.vision,
    // The built-in bucket always keeps files; photos go only to a model that reads them.
    images: model && config.llm.vision,
    files: true,
    transcription: transcriptionOffered(config),
    transcription_max_seconds: config.transcription.maxSeconds,
  };
}

export const capabilityRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  requireSignIn(app, services, 'session');
  app.get('/api/v1/capabilities', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return envelope(true, 'Capabilities', capabilitiesOf(services.config));
  });
};
