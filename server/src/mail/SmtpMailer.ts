import nodemailer from 'nodemailer';
import type { MailMessage, Mailer } from './Mailer';

/** Real delivery through any SMTP server named by a URL such as smtps://user:pass@smtp.example.com. */
export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: MailMessage): Promise<void> {
    // An address object is taken as one mailbox; a text would be parsed as a list of recipients.
    await this.transport.sendMail({ from: this.from, ...message, to: { name: '', address: message.to } });
  }
}
