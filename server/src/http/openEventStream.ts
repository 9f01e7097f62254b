import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyReply } from 'fastify';

export interface EventStream {
  /** Writes one event; its data is JSON, so a line feed in the text cannot end the event early. */
  send(event: string, data: unknown): void;
  end(): void;
  /** Aborted when the caller goes away before the stream has ended. */
  readonly closed: AbortSignal;
}

/**
 * Takes the reply over for Server-Sent Events. The headers the request hooks set (security, CORS) are
 * kept; the body bypasses the send hooks, so nothing buffers or compresses an event before it leaves.
 */
export function openEventStream(reply: FastifyReply): EventStream {
  const closed = new AbortController();
  const raw = reply.raw;
  reply.hijack();
  raw.on('close', () => {
    if (!raw.writableFinished) closed.abort();
  });
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  raw.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    // Proxies in front of the server must pass each event on as it comes.
    'x-accel-buffering': 'no',
    connection: 'keep-alive',
  });
  raw.flushHeaders();
  return {
    send(event, data) {
      if (raw.writableEnded || raw.destroyed) return;
      raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    end() {
      if (!raw.writableEnded) raw.end();
    },
    closed: closed.signal,
  };
}
