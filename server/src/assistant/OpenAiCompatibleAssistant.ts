import type { AnswerMode, Assistant } from './Assistant';
import { AssistantUnavailable } from './AssistantUnavailable';

export interface ModelSettings {
  baseUrl: string;
  apiKey: string | null;
  model: string;
  timeoutMs: number;
  shortMaxTokens: number;
  longMaxTokens: number;
}

export const systemPrompts: Record<AnswerMode, string> = {
  '10':
    'You are Quillon, a friendly assistant in a chat app. The message is the conversation so far, with lines starting "Human:" for the user and "Quillon:" for you. Reply to the last "Human:" line with a short conversational answer of one to three sentences. Write only the answer.',
  '20':
    'You are Quillon, a knowledgeable assistant. Answer the question in a long and detailed way: explain the background, cover the main points in order and give an example where it helps. Write plain text paragraphs.',
};

function answerText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const choices = (body as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return undefined;
  const message: unknown = (choices[0] as { message?: unknown }).message;
  if (typeof message !== 'object' || message === null) return undefined;
  const content = (message as { content?: unknown }).content;
  return typeof content === 'string' && content.trim() !== '' ? content.trim() : undefined;
}

/** Any chat-completions endpoint (llama.cpp, Ollama, vLLM, a hosted service) reached at `baseUrl`. */
export class OpenAiCompatibleAssistant implements Assistant {
  constructor(private readonly settings: ModelSettings) {}

  async reply(prompt: string, mode: AnswerMode): Promise<string> {
    const { baseUrl, apiKey, model, timeoutMs } = this.settings;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (apiKey) headers.authorization = `Bearer ${apiKey}`;
    let response: Response;
    let body: unknown;
    try {
      response = await fetch(`${baseUrl}/chat/completions`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          model,
          messages: [
            { role: 'system', content: systemPrompts[mode] },
            { role: 'user', content: prompt },
          ],
          max_tokens: mode === '10' ? this.settings.shortMaxTokens : this.settings.longMaxTokens,
          stream: false,
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      body = await response.json();
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      throw new AssistantUnavailable(timedOut ? `no answer within ${timeoutMs} ms` : 'model unreachable or not JSON');
    }
    if (!response.ok) throw new AssistantUnavailable(`model answered HTTP ${response.status}`);
    const text = answerText(body);
    if (text === undefined) throw new AssistantUnavailable('model answer has no message content');
    return text;
  }
}
