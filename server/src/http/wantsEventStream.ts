import type { FastifyRequest } from 'fastify';

/** Whether the caller asked for the answer as Server-Sent Events. */
export function wantsEventStream(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && /(^|,)\s*text\/event-stream\s*(;|,|$)/i.test(accept);
}
