import type { Response } from 'playwright-core';

export interface AnswerEnvelope {
  status: boolean;
  message: string;
  data: { text: string };
}

/** The envelope of an answer, whether it came as JSON or as events whose last one carries it. */
export async function answerOf(response: Response): Promise<AnswerEnvelope> {
  const body = await response.text();
  if (!/^text\/event-stream/.test(response.headers()['content-type'] ?? '')) return JSON.parse(body) as AnswerEnvelope;
  const last = body.trim().split(/\n\n/).pop() ?? '';
  return JSON.parse(/^data: (.*)$/m.exec(last)?.[1] ?? '{}') as AnswerEnvelope;
}
