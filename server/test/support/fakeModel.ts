import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ModelRequest {
  authorization: string | undefined;
  body: {
    model: string;
    max_tokens: number;
    messages: { role: string; content: string }[];
  };
}

export type ModelBehaviour = 'answer' | 'slow' | 'fail' | 'garbage' | 'empty';

/** A tiny OpenAI-compatible chat-completions server whose behaviour the test sets. */
export async function startFakeModel(): Promise<{
  baseUrl: string;
  requests: ModelRequest[];
  behave(next: ModelBehaviour): void;
  close(): Promise<void>;
}> {
  const requests: ModelRequest[] = [];
  let behaviour: ModelBehaviour = 'answer';
  const pending = new Set<http.ServerResponse>();
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      requests.push({ authorization: request.headers.authorization, body: JSON.parse(text) as ModelRequest['body'] });
      if (request.url !== '/v1/chat/completions') {
        response.writeHead(404).end();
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
    async close() {
      for (const response of pending) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
