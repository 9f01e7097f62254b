/*
 * Puts a question to a chat-completions endpoint and returns the model's text, either in one JSON
 * body or piece by piece from an event stream. Both ways build their request in the same private
 * method and differ in how they read the response and how they limit time: one limit for a whole
 * reply, two for a stream. An unusable response, a timeout or an empty answer becomes an
 * AssistantUnavailable with a reason for the log. Calls share only the read-only settings, so
 * several can run at once.
 */
import type { AnswerMode, Assistant, AskOptions } from './Assistant';
import { AssistantUnavailable } from './AssistantUnavailable';
import { readModelStream } from './readModelStream';
import { systemPromptOf } from './systemPromptOf';
import { userContent } from './userContent';

export interface ModelSettings {
  baseUrl: string;
  /**
   * With null or an empty string the request carries no authorization header.
   */
  apiKey: string | null;
  /**
   * Used when the question's options name no model.
   */
  model: string;
  /** The longest silence of a model. */
  timeoutMs: number;
  /** The longest a whole answer may take, however steadily it comes. */
  totalTimeoutMs: number;
  /**
   * Sent as max_tokens in mode '10'; longMaxTokens is sent in mode '20'.
   */
  shortMaxTokens: number;
  longMaxTokens: number;
  /** Answer text read from the model; reading stops past it. */
  answerMaxChars: number;
}

// An event line of a stream is a small JSON delta; one this long is no model's.
const maxLineChars = 1024 * 1024;

/**
 * The '10' text names the "Human:" and "Quillon:" line marks, so it must change together with
 * whatever writes the transcript and with lastQuestion, which looks for the same "Human:" mark.
 */
export const systemPrompts: Record<AnswerMode, string> = {
  '10':
    'You are Quillon, a friendly assistant in a chat app. The message is the conversation so far, with lines starting "Human:" for the user and "Quillon:" for you. Reply to the last "Human:" line with a short conversational answer of one to three sentences. Write only the answer, in Markdown where it helps (a short list, inline or fenced code, a small table). Mathematics may be written in LaTeX: $…$ inline, $$…$$ on a line of its own.',
  '20':
    'You are Quillon, a knowledgeable assistant. Answer the question in a long and detailed way: explain the background, cover the main points in order and give an example where it helps. Write in Markdown where it helps the reader: lists for steps or points, fenced code blocks with their language for code, tables for comparisons; paragraphs otherwise. Mathematics may be written in LaTeX: $…$ inline, $$…$$ on a line of its own for a formula shown apart.',
};

/**
 * Checks the parsed body step by step because its shape is the model server's choice. NULs go
 * before the trim, so content of only NULs and spaces counts as no answer and gives undefined.
 */
function answerText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const choices = (body as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return undefined;
  const message: unknown = (choices[0] as { message?: unknown }).message;
  if (typeof message !== 'object' || message === null) return undefined;
  const content = (message as { content?: unknown }).content;
  const text = typeof content === 'string' ? content.replaceAll('\u0000', '').trim() : '';
  return text !== '' ? text : undefined;
}

/** The body as text, refused once past `maxBytes`: a whole answer is read into memory. */
async function boundedText(response: Response, maxBytes: number): Promise<string> {
  if (!response.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body) {
    size += chunk.byteLength;
    // Checked before the chunk is kept, so no more than maxBytes is ever collected; throwing out
    // of the loop also cancels the rest of the body.
    if (size > maxBytes) throw new AssistantUnavailable('model answer too large');
    chunks.push(chunk);
  }
  // Decoded only once joined, since a chunk may end in the middle of a multi-byte character.
  return Buffer.concat(chunks).toString('utf8');
}

/** Any chat-completions endpoint (llama.cpp, Ollama, vLLM, a hosted service) reached at `baseUrl`. */
export class OpenAiCompatibleAssistant implements Assistant {
  constructor(private readonly settings: ModelSettings) {}

  async reply(prompt: string, mode: AnswerMode, options: AskOptions = {}): Promise<string> {
    const { timeoutMs, answerMaxChars } = this.settings;
    let response: Response;
    let body: unknown;
    // One limit covers connecting, the headers and the whole body, as nothing is handed on before
    // the end.
    const limit = AbortSignal.timeout(timeoutMs);
    try {
      response = await this.ask(prompt, mode, false, limit, options);
      // The bound is in bytes: four for each allowed character, plus room for the JSON around the
      // answer. With answerMaxChars at 1000 it is 4000 + 1048576 = 1052576 bytes.
      body = JSON.parse(await boundedText(response, answerMaxChars * 4 + maxLineChars));
    } catch (error) {
      if (error instanceof AssistantUnavailable) throw error;
      const timedOut = limit.aborted;
      throw new AssistantUnavailable(timedOut ? `no answer within ${timeoutMs} ms` : 'model unreachable or not JSON');
    }
    if (!response.ok) throw new AssistantUnavailable(`model answered HTTP ${response.status}`);
    const text = answerText(body);
    if (text === undefined) throw new AssistantUnavailable('model answer has no message content');
    return text;
  }

  async stream(prompt: string, mode: AnswerMode, onText: (piece: string) => void, signal: AbortSignal, options: AskOptions = {}): Promise<string> {
    const { timeoutMs, totalTimeoutMs, answerMaxChars } = this.settings;
    // One limit is for silence: a long answer may take longer as long as it keeps coming, up to the other.
    const idle = new AbortController();
    const total = AbortSignal.timeout(totalTimeoutMs);
    // Ends the model's request once enough is read, so it stops writing.
    const done = new AbortController();
    // Runs from before the request is sent, so the wait for the first text counts as silence too.
    let timer = setTimeout(() => idle.abort(), timeoutMs);
    let started = false;
    // Called by readModelStream for non-empty text only, so events without text do not restart the
    // silence timer. Pieces "\n", " Hel" and "lo" restart it three times but reach onText as "Hel"
    // and "lo".
    const stillComing = (piece: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => idle.abort(), timeoutMs);
      // The whole answer is trimmed, so what is shown while it comes starts where the answer will.
      const shown = started ? piece : piece.trimStart();
      if (shown === '') return;
      started = true;
      onText(shown);
    };
    try {
      const response = await this.ask(prompt, mode, true, AbortSignal.any([signal, idle.signal, total, done.signal]), options);
      if (!response.ok || !response.body) throw new AssistantUnavailable(`model answered HTTP ${response.status}`);
      // May be one character longer than answerMaxChars before the trim, which lets a caller see
      // that the answer ran over.
      const text = (await readModelStream(response.body, stillComing, { maxChars: answerMaxChars, maxLineChars })).trim();
      if (text === '') throw new AssistantUnavailable('model answer has no message content');
      return text;
    } catch (error) {
      if (error instanceof AssistantUnavailable) throw error;
      // Tested before the silence limit, so the total is the reason given when both have run out.
      if (total.aborted) throw new AssistantUnavailable(`answer not done within ${totalTimeoutMs} ms`);
      throw new AssistantUnavailable(idle.signal.aborted ? `no answer within ${timeoutMs} ms` : 'model unreachable or stream unreadable');
    } finally {
      // Runs on success and failure alike: a timer left behind would keep the process waiting, and
      // a response not read to its end would stay open.
      clearTimeout(timer);
      done.abort();
    }
  }

  private ask(prompt: string, mode: AnswerMode, stream: boolean, signal: AbortSignal, options: AskOptions): Promise<Response> {
    const { baseUrl, apiKey, model } = this.settings;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (apiKey) headers.authorization = `Bearer ${apiKey}`;
    // The path is appended as is, so a baseUrl ending in /v1 is asked at /v1/chat/completions.
    return fetch(`${baseUrl}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: options.model ?? model,
        messages: [
          { role: 'system', content: systemPromptOf(systemPrompts[mode], options.instructions) },
          { role: 'user', content: userContent(prompt, options.files) },
        ],
        max_tokens: mode === '10' ? this.settings.shortMaxTokens : this.settings.longMaxTokens,
        stream,
      }),
      signal,
    });
  }
}
