import type { FastifyBaseLogger } from 'fastify';
import type { MailMessage, Mailer } from './Mailer';
import { errorReason } from '../errorReason';

/**
 * Sends without making the caller wait, so an answer takes as long for an address that has
 * an account as for one that has none. Failures are logged without the message's content.
 */
export function sendInBackground(mailer: Mailer, message: MailMessage, log: FastifyBaseLogger): void {
  mailer.send(message).catch((error: unknown) => {
    log.error({ reason: errorReason(error) }, 'mail delivery failed');
  });
}
