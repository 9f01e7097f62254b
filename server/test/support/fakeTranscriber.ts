import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Heard {
  authorization?: string;
  file?: { name: string; type: string; bytes: Buffer };
  model?: string;
}

/** An OpenAI-compatible transcription endpoint that answers what it is told to and keeps what it heard. */
export async function fakeTranscriber() {
  const heard: Heard[] = [];
  let answer: { status: number; body: unknown } = { status: 200, body: { text: '  What is the capital of France?  ' } };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      // Node's own form reader; the app's type checking sees React Native's FormData, which cannot read.
      const form = (await new Response(Buffer.concat(chunks), { headers: { 'content-type': request.headers['content-type'] ?? '' } }).formData()) as unknown as {
        get(name: string): unknown;
      };
      const file = form.get('file') as (Blob & { name?: string }) | null;
      heard.push({
        authorization: request.headers.authorization,
        model: String(form.get('model')),
        file: file && typeof file.arrayBuffer === 'function' ? { name: file.name ?? '', type: file.type, bytes: Buffer.from(await file.arrayBuffer()) } : undefined,
      });
      response.writeHead(request.url === '/v1/audio/transcriptions' ? answer.status : 404, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    heard,
    answer: (next: typeof answer) => (answer = next),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
