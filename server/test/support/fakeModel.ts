import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ModelRequest {
  authorization: string | undefined;
  body: {
    model: string;
    max_tokens: number;
    messages: { role: string; content: string }[];
    stream?: boolean;
  };
}

/** How a streamed answer comes: its pieces, the wait before the first and between the others. */
export interface StreamPlan {
  pieces: string[];
  firstAfterMs: number;
  gapMs: number;
  /** Cut the connection after this many pieces, as a model that crashes mid-answer. */
  failAfter?: number;
}

export const defaultPlan: StreamPlan = { pieces: [' Model', ' says', ' hello.'], firstAfterMs: 0, gapMs: 5 };

export type ModelBehaviour = 'answer' | 'slow' | 'fail' | 'garbage' | 'empty';

/** A tiny OpenAI-compatible chat-completions server whose behaviour the test sets. */
export async function startFakeModel(): Promise<{
  baseUrl: string;
  requests: ModelRequest[];
  behave(next: ModelBehaviour): void;
  /** The models GET /v1/models reports; none answers it 404, as a server without the list. */
  offer(ids: string[]): void;
  /** How often the list was asked for. */
  listRequests: () => number;
  /** How the next streamed answers come. */
  plan(next: StreamPlan): void;
  /** Streams whose caller closed the connection before the last piece, and when each closed. */
  aborted: number[];
  /** When each stream wrote its last piece (Date.now()), in the order they ended. */
  finished: number[];
  close(): Promise<void>;
}> {
  let streamPlan = defaultPlan;
  const aborted: number[] = [];
  const finished: number[] = [];
  const requests: ModelRequest[] = [];
  let behaviour: ModelBehaviour = 'answer';
  let offered: string[] = [];
  let listed = 0;
  const pending = new Set<http.ServerResponse>();
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      if (request.method === 'GET' && request.url === '/v1/models') {
        listed += 1;
        if (offered.length === 0) response.writeHead(404).end();
        else response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ object: 'list', data: offered.map((id) => ({ id, object: 'model' })) }));
        return;
      }
      requests.push({ authorization: request.headers.authorization, body: JSON.parse(text) as ModelRequest['body'] });
      if (request.url !== '/v1/chat/completions') {
        response.writeHead(404).end();
        return;
      }
      if (behaviour === 'answer' && requests.at(-1)?.body.stream === true) {
        streamAnswer(response, streamPlan, aborted, pending, finished);
        return;
      }
      switch (behaviour) {
        case 'slow':
          pending.add(response);
          setTimeout(() => {
            pending.delete(response);
            response.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: 'too late' } }] }));
          }, 3000).unref();
          return;
        case 'fail':
          response.writeHead(500, { 'content-type': 'application/json' }).end('{"error":{"message":"boom"}}');
          return;
        case 'garbage':
          response.writeHead(200, { 'content-type': 'text/html' }).end('<html>proxy error</html>');
          return;
        case 'empty':
          response.writeHead(200, { 'content-type': 'application/json' }).end('{"choices":[]}');
          return;
        default:
          response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: ' Model says hello. ' } }] }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    behave(next) {
      behaviour = next;
    },
    offer(ids) {
      offered = ids;
    },
    listRequests: () => listed,
    plan(next) {
      streamPlan = next;
    },
    aborted,
    finished,
    async close() {
      for (const response of pending) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function streamAnswer(response: http.ServerResponse, plan: StreamPlan, aborted: number[], pending: Set<http.ServerResponse>, finished: number[]): void {
  pending.add(response);
  response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
  response.flushHeaders();
  let next = 0;
  let lastAt = 0;
  let timer: NodeJS.Timeout | undefined;
  response.on('close', () => {
    pending.delete(response);
    clearTimeout(timer);
    if (!response.writableFinished) aborted.push(Date.now());
  });
  const write = () => {
    if (plan.failAfter !== undefined && next >= plan.failAfter) {
      response.destroy();
      return;
    }
    if (next >= plan.pieces.length) {
      response.end('data: [DONE]\n\n');
      finished.push(lastAt);
      return;
    }
    const delta = { id: 'c1', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content: plan.pieces[next] } }] };
    response.write(`data: ${JSON.stringify(delta)}\n\n`);
    lastAt = Date.now();
    next += 1;
    timer = setTimeout(write, plan.gapMs);
  };
  timer = setTimeout(write, plan.firstAfterMs);
}
