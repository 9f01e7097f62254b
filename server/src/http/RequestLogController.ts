import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** Files of the web build, the server's media and the icon: a page load asks for dozens of them. */
function isStaticFile(method: string, path: string): boolean {
  return (method === 'GET' || method === 'HEAD') && !path.startsWith('/api/') && !path.startsWith('/storage');
}

/**
 * One line per request once it is answered (method, route, status, time) in place of Fastify's
 * two. The route is the pattern, ids left out, or the path without its query, which may carry a
 * code or a signature. Static files log at debug only, and answers that failed on the server at error.
 */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const path = pathOf(request.url);
    const isStatic = isStaticFile(request.method, path);
    const route = isStatic ? path : (request.routeOptions.url ?? path);
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const line = `${request.method} ${route} ${status} ${ms} ms`;
    const fields = { method: request.method, route, status, ms };
    if (error || status >= 500) reply.log.error({ ...fields, ...(error ? { reason: error.message } : {}) }, line);
    else if (isStatic) reply.log.debug(fields, line);
    else reply.log.info(fields, line);
  }
}
