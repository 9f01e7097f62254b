import { readOutbox } from '../server/test/support/readOutbox';

/**
 * Waits for the `count`-th code mail to `email` in the backend's outbox and answers its four digits.
 * The backend sends in the background, so the mail may land a moment after the answer.
 */
export async function waitForCode(dataDir: string, email: string, count = 1, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const entry = readOutbox(dataDir).filter((mail) => mail.to.toLowerCase() === email.toLowerCase())[count - 1];
    const code = entry?.text.match(/\b(\d{4})\b/)?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`No code mail number ${count} reached the outbox`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
