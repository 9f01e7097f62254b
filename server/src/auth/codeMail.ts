/*
 * Builds the verification mail; the ten minutes are fixed text, not taken from a setting.
 */
import type { MailMessage } from '../mail/Mailer';

export function codeMail(to: string, code: string): MailMessage {
  return {
    to,
    subject: 'Your Quillon verification code',
    text: `Your Quillon verification code is ${code}.\n\nIt expires in 10 minutes. If you did not ask for it, you can ignore this e-mail.`,
  };
}
