import { setTimeout as wait } from 'node:timers/promises';
import type { AnswerMode, Assistant, AskOptions } from './Assistant';
import { AssistantUnavailable } from './AssistantUnavailable';
import { lastQuestion } from './lastQuestion';

const quoteLimit = 200;
// Between the words of a streamed reply, so the demo is seen being written without keeping anyone waiting.
const wordGapMs = 8;

// The reply is Markdown: the question's own marks are escaped so they show as typed and cannot pair with the reply's.
function escapeMarks(text: string): string {
  return text.replace(/[\\`*_~[\]]/g, '\\$&');
}

function quoted(question: string): string {
  const flat = question.replace(/\s+/g, ' ').trim();
  if (flat === '') return 'an empty question';
  return `"${escapeMarks(flat.length > quoteLimit ? `${flat.slice(0, quoteLimit)}…` : flat)}"`;
}

/** The names of the question's files, so whoever tries it sees they arrived; empty without files. */
function filesLine({ files = [] }: AskOptions): string {
  if (files.length === 0) return '';
  return files.map((file) => `"${escapeMarks(file.name)}"`).join(', ');
}

/**
 * The assistant of a server without a model: it answers at once and always the same way for the
 * same prompt, and says plainly that it is a demo so nobody mistakes it for a real answer.
 */
export class OfflineAssistant implements Assistant {
  async reply(prompt: string, mode: AnswerMode, options: AskOptions = {}): Promise<string> {
    const question = quoted(lastQuestion(prompt));
    const files = filesLine(options);
    if (mode === '10') {
      return `This is Quillon's offline demo assistant, so **no language model** wrote this reply. You said ${question}${files ? ` and attached ${files}` : ''}; set \`QUILLON_LLM_BASE_URL\` on the server to get a real answer.`;
    }
    return [
      "This is Quillon's offline demo assistant. **No language model is connected** to this server, so this reply is put together from your question instead of being written by a model.",
      `You asked ${question}.`,
      ...(files ? [`You attached ${files}.`] : []),
      'In question mode Quillon gives long, detailed answers:\n\n- the background of the topic,\n- its main points in order,\n- an example where one helps.',
      'Once the server is connected to a model (set `QUILLON_LLM_BASE_URL`), that explanation appears here.',
      'Everything else already works as it will with a model: the conversation, both answer modes, the sponsored messages and your profile.',
    ].join('\n\n');
  }

  /** The same reply, a word at a time. */
  async stream(prompt: string, mode: AnswerMode, onText: (piece: string) => void, signal: AbortSignal, options: AskOptions = {}): Promise<string> {
    const text = await this.reply(prompt, mode, options);
    for (const piece of text.match(/\S+\s*/g) ?? []) {
      if (signal.aborted) throw new AssistantUnavailable('the caller went away');
      onText(piece);
      await wait(wordGapMs);
    }
    return text;
  }
}
