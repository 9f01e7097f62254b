import type { FastifyRequest } from 'fastify';

/**
 * What the request log keeps of a request: Fastify's usual fields with the path alone, since a
 * query string may carry a code, a token or a signature.
 */
export function requestLogFields(request: FastifyRequest): Record<string, unknown> {
  const url = request.url;
  const query = url.indexOf('?');
  return {
    method: request.method,
    url: query < 0 ? url : url.slice(0, query),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
