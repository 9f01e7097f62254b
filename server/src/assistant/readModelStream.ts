import { AssistantUnavailable } from './AssistantUnavailable';

function deltaText(line: string): string | undefined | null {
  if (!line.startsWith('data:')) return undefined;
  const data = line.slice(5).trim();
  if (data === '[DONE]') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    throw new AssistantUnavailable('model stream event is not JSON');
  }
  const choices = (parsed as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices) || choices.length === 0) return '';
  const delta: unknown = (choices[0] as { delta?: unknown }).delta;
  const content = (delta as { content?: unknown } | null)?.content;
  return typeof content === 'string' ? content : '';
}

/**
 * Reads a chat-completions stream (`data:` lines of JSON deltas, then `data: [DONE]`) and hands each
 * piece of text on. Resolves with the whole text once the model says it is done; a stream that stops
 * before that is a failure, since the answer would be cut off.
 */
export async function readModelStream(body: ReadableStream<Uint8Array>, onText: (piece: string) => void): Promise<string> {
  const decoder = new TextDecoder();
  let pending = '';
  let whole = '';
  for await (const chunk of body) {
    pending += decoder.decode(chunk, { stream: true });
    const lines = pending.split(/\r?\n/);
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const piece = deltaText(line);
      if (piece === null) return whole;
      if (!piece) continue;
      whole += piece;
      onText(piece);
    }
  }
  throw new AssistantUnavailable('model stream ended before it was done');
}
