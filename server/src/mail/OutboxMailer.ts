import fs from 'node:fs/promises';
import path from 'node:path';
import type { MailMessage, Mailer } from './Mailer';

export const outboxFileName = 'outbox.log';

/**
 * The mail channel of a machine without SMTP: one JSON line per message in the data folder's
 * outbox.log, which only the server's user can read. This is where a developer reads the codes;
 * the console only says that a mail went there, since console output ends up in shared logs.
 */
export class OutboxMailer implements Mailer {
  readonly file: string;

  constructor(
    dataDir: string,
    private readonly from: string,
    private readonly echo: (text: string) => void = (text) => console.log(text),
  ) {
    this.file = path.join(dataDir, outboxFileName);
  }

  async send(message: MailMessage): Promise<void> {
    const entry = { date: new Date().toISOString(), from: this.from, ...message };
    await fs.appendFile(this.file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    this.echo(`[outbox] A mail was written to ${this.file}`);
  }
}
