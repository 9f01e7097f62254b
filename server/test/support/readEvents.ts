export interface ArrivedEvent {
  event: string;
  data: Record<string, unknown>;
  /** Milliseconds since the request was sent. */
  at: number;
}

/** Reads a Server-Sent Events body to its end, noting when each event arrived. */
export async function readEvents(response: Response, sentAt: number, onEvent?: (event: ArrivedEvent) => void): Promise<ArrivedEvent[]> {
  const events: ArrivedEvent[] = [];
  const decoder = new TextDecoder();
  let pending = '';
  if (!response.body) return events;
  for await (const chunk of response.body) {
    pending += decoder.decode(chunk, { stream: true });
    const blocks = pending.split('\n\n');
    pending = blocks.pop() ?? '';
    for (const block of blocks) {
      const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
      const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null') as Record<string, unknown>;
      const arrived = { event, data, at: Date.now() - sentAt };
      events.push(arrived);
      onEvent?.(arrived);
    }
  }
  return events;
}
