import fs from 'node:fs';
import path from 'node:path';

export interface OutboxEntry {
  to: string;
  subject: string;
  text: string;
}

export function readOutbox(dataDir: string): OutboxEntry[] {
  const file = path.join(dataDir, 'outbox.log');
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}

/** The code in the `nth` mail (from 1) to `to`, waiting since mail goes out after the answer. */
export async function mailedCode(dataDir: string, to: string, nth: number, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mail = readOutbox(dataDir).filter((entry) => entry.to === to)[nth - 1];
    const code = mail && /\b(\d{4})\b/.exec(mail.text)?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`mail ${nth} to ${to} did not reach the outbox within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
