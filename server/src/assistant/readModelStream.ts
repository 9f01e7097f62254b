import { AssistantUnavailable } from './AssistantUnavailable';

/** How much of a model's stream is held at once. */
export interface StreamBounds {
  /** Text kept of the answer: reading stops once the answer is longer. */
  maxChars: number;
  /** The longest line an event may take; a longer one is no stream this server reads. */
  maxLineChars: number;
}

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
  // PostgreSQL keeps no NUL, and no reader wants one.
  return typeof content === 'string' ? content.replaceAll('\u0000', '') : '';
}

/**
 * Reads a chat-completions stream (`data:` lines of JSON deltas, then `data: [DONE]`) and hands each
 * piece of text on. Resolves with the whole text once the model says it is done, or with the first
 * `maxChars + 1` characters once it is longer than that (the caller cuts it and ends the request);
 * a stream that stops before either is a failure, since the answer would be cut off.
 */
export async function readModelStream(body: ReadableStream<Uint8Array>, onText: (piece: string) => void, bounds: StreamBounds): Promise<string> {
  const decoder = new TextDecoder();
  let pending = '';
  let whole = '';
  for await (const chunk of body) {
    const fresh = decoder.decode(chunk, { stream: true });
    // Only the new text is searched for line ends, so a long line costs its length once.
    let lineEnd = fresh.indexOf('\n');
    if (lineEnd < 0) {
      pending += fresh;
      if (pending.length > bounds.maxLineChars) throw new AssistantUnavailable('model stream line too long');
      continue;
    }
    let text = pending + fresh;
    lineEnd += pending.length;
    let lineStart = 0;
    while (lineEnd >= 0) {
      const line = text.slice(lineStart, lineEnd).replace(/\r$/, '');
      if (line.length > bounds.maxLineChars) throw new AssistantUnavailable('model stream line too long');
      lineStart = lineEnd + 1;
      lineEnd = text.indexOf('\n', lineStart);
      const piece = deltaText(line);
      if (piece === null) return whole;
      if (!piece) continue;
      const room = bounds.maxChars + 1 - whole.length;
      const kept = piece.length > room ? piece.slice(0, room) : piece;
      whole += kept;
      onText(kept);
      if (whole.length > bounds.maxChars) return whole;
    }
    text = text.slice(lineStart);
    pending = text;
    if (pending.length > bounds.maxLineChars) throw new AssistantUnavailable('model stream line too long');
  }
  throw new AssistantUnavailable('model stream ended before it was done');
}
