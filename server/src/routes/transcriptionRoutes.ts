/*
 * Takes a recording as a raw request body, works out its format from the bytes, and forwards it as
 * a multipart form to the configured transcription endpoint. The handler rejects bad input step by
 * step before the outbound call, so only a non-empty recording in a recognized format is relayed.
 * Failures of that call become one 502 answer, while an oversized body is caught by the error
 * handler, because it is refused before the route handler runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config/ServerConfig';
import type { Services } from '../Services';
import { audioTypeOf } from '../assistant/audioType';
import { ApiError } from '../http/ApiError';
import { envelope } from '../http/envelope';
import { sizeText } from '../http/sizeText';
import { requireSignIn } from '../plugins/requireSignIn';

export const transcriptionOffered = (config: ServerConfig): boolean => config.transcription.model !== null && config.transcription.baseUrl !== null;

/** The model's text of a recording, or an ApiError the app shows as it is. */
async function transcribe(config: ServerConfig['transcription'], audio: Buffer, kind: { type: string; name: string }): Promise<string> {
  // The content type header is left unset below, because fetch derives it from the form along with
  // the multipart boundary.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(audio)], { type: kind.type }), kind.name);
  // The route has already turned away a null model, so the fallback mainly satisfies the type.
  form.append('model', config.model ?? '');
  form.append('response_format', 'json');
  let response: Response;
  try {
    response = await fetch(`${config.baseUrl}/audio/transcriptions`, {
      method: 'POST',
      headers: config.apiKey ? { authorization: `Bearer ${config.apiKey}` } : {},
      body: form,
      signal: AbortSignal.timeout(config.timeoutMs),
    });
  } catch {
    throw new ApiError(502, 'Dictation is not available right now. Please type your question.');
  }
  // A body that is not JSON, or that breaks off or times out while being read, becomes undefined
  // and so ends in the 502 below.
  const body: unknown = await response.json().catch(() => undefined);
  const text = typeof body === 'object' && body !== null ? (body as { text?: unknown }).text : undefined;
  if (!response.ok || typeof text !== 'string') throw new ApiError(502, 'Dictation is not available right now. Please type your question.');
  // A reply of {"text": " Hello "} gives "Hello"; one of only spaces gives "", which the route
  // answers with 422.
  return text.trim();
}

/**
 * Dictated questions: the app posts the recording as the body (its audio type as the content type),
 * and gets back the text for the question field. The recording is relayed and never kept.
 */
export const transcriptionRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { config } = services;
  const limit = config.transcription.maxBytes;
  // Without this parser Fastify would refuse audio content types. It hands over the bytes as a
  // Buffer, which the route's check relies on: a JSON body is parsed to something else and gets
  // 415.
  app.addContentTypeParser(/^audio\//, { parseAs: 'buffer', bodyLimit: limit }, (_request, body, done) => done(null, body));
  requireSignIn(app, services, 'session');

  app.post('/api/v1/transcribe', { bodyLimit: limit }, async (request) => {
    if (!transcriptionOffered(config)) throw new ApiError(404, 'Dictation is not offered by this server.');
    if (!Buffer.isBuffer(request.body)) throw new ApiError(415, 'Send the recording as audio.');
    const audio = request.body;
    if (audio.length === 0) throw new ApiError(400, 'The recording is empty.');
    // The type sent onward comes from the bytes, not from the content type the client declared.
    const kind = audioTypeOf(audio);
    if (!kind) throw new ApiError(415, 'The recording is not in a format that can be read.');
    const text = await transcribe(config.transcription, audio, kind);
    if (text === '') throw new ApiError(422, 'No words were heard. Please try again.');
    return envelope(true, 'Transcribed', { text });
  });

  app.setErrorHandler((error, _request, reply) => {
    if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send(envelope(false, `The recording is too long: at most ${sizeText(limit)}.`, {}));
    }
    // Rethrowing passes other errors, ApiError included, to the error handler of the enclosing
    // scope.
    throw error;
  });
};
