import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../Services';
import { checkNewPassword } from '../auth/checkNewPassword';
import { codeMail } from '../auth/codeMail';
import { normalizeEmail } from '../auth/normalizeEmail';
import { passwordHasher } from '../auth/passwordHasher';
import { requireValidCode } from '../auth/requireValidCode';
import { envelope } from '../http/envelope';
import { readBody } from '../http/readBody';
import { sendInBackground } from '../mail/sendInBackground';

/**
 * Password recovery by a four-digit code sent by e-mail. An address without an account goes
 * through the same steps as one with an account and no live code, budgets included, so no answer
 * and no timing tells the two apart; only the mail differs.
 */
export function recoveryRoutes(app: FastifyInstance, services: Services): void {
  const { users, codes, tokens, limiter, recovery, mailer, log } = services;

  // Every limit is checked before any of them counts, so a refused request writes nothing.
  const mailCode = (request: FastifyRequest, name: string, message: string) => {
    limiter.check(`${name}:ip:${request.ip}`);
    const body = readBody(request.body, { email: { required: true, max: 255 } });
    const email = normalizeEmail(body.email);
    recovery.requireMailOpen(email);
    limiter.hit(`${name}:ip:${request.ip}`, `${name}:email:${email}`);
    const user = users.findByEmail(email);
    const code = recovery.mail(email, () => (user ? codes.issue(user.id) : undefined));
    if (user && code !== undefined) sendInBackground(mailer, codeMail(user.email, code), log);
    return envelope(true, message, {});
  };

  app.post('/api/v1/forgot-password', async (request) =>
    mailCode(request, 'forgot', 'If an account exists for this e-mail address, we have sent a 4-digit code to it.'),
  );

  app.post('/api/v1/resend-otp', async (request) =>
    mailCode(request, 'resend', 'If an account exists for this e-mail address, we have sent a new code to it.'),
  );

  app.post('/api/v1/verify-otp', async (request) => {
    limiter.check(`verify:ip:${request.ip}`);
    const body = readBody(request.body, {
      otp_code: { required: true, max: 16 },
      email: { required: true, max: 255 },
    });
    const email = normalizeEmail(body.email);
    recovery.requireOpen(email);
    limiter.hit(`verify:ip:${request.ip}`, `verify:email:${email}`);
    const user = requireValidCode(recovery, codes, email, users.findByEmail(email), body.otp_code);
    users.markVerified(user.id);
    return envelope(true, 'The code is correct. Please choose a new password.', {});
  });

  app.post('/api/v1/reset-password', async (request) => {
    limiter.check(`reset:ip:${request.ip}`);
    const body = readBody(request.body, {
      email: { required: true, max: 255 },
      otp_code: { required: true, max: 16 },
      password: { required: true, max: 128 },
      password_confirmation: { required: true, max: 128 },
    });
    const email = normalizeEmail(body.email);
    recovery.requireOpen(email);
    limiter.hit(`reset:ip:${request.ip}`, `reset:email:${email}`);
    const password = checkNewPassword(body.password, body.password_confirmation);
    const user = requireValidCode(recovery, codes, email, users.findByEmail(email), body.otp_code);
    // Used up before the slow hash, so the same code cannot win twice in parallel.
    codes.consume(user.id);
    const hash = await passwordHasher.hash(password);
    users.setPassword(user.id, hash);
    users.markVerified(user.id);
    tokens.revokeAllOf(user.id);
    return envelope(true, 'Your password has been reset. Please sign in with your new password.', {});
  });
}
