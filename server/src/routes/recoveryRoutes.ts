/*
 * Registers four POST routes that share one recovery budget and one set of codes. The first two
 * issue and mail a code, the third checks it and marks the account verified, and the fourth takes
 * the same code again together with the new password. No state is carried between requests by the
 * handlers themselves, which is why the reset repeats the whole code check instead of relying on
 * an earlier verify call. Every handler normalizes the address before using it for a lookup or a
 * budget.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../Services';
import { checkNewPassword } from '../auth/checkNewPassword';
import { codeMail } from '../auth/codeMail';
import { normalizeEmail } from '../auth/normalizeEmail';
import { passwordHasher } from '../auth/passwordHasher';
import { requireValidCode, wrongCode } from '../auth/requireValidCode';
import { ApiError } from '../http/ApiError';
import { envelope } from '../http/envelope';
import { bodySchema, type BodyOf } from '../http/fieldSchema';
import { sendInBackground } from '../mail/sendInBackground';

const mailBody = { email: { required: true, max: 255 } } as const;
const verifyBody = {
  otp_code: { required: true, max: 16 },
  email: { required: true, max: 255 },
} as const;
/**
 * The code is asked for again here because a verify call leaves nothing behind that this route
 * looks at.
 */
const resetBody = {
  email: { required: true, max: 255 },
  otp_code: { required: true, max: 16 },
  password: { required: true, max: 128 },
  password_confirmation: { required: true, max: 128 },
} as const;

/**
 * Password recovery by a four-digit code sent by e-mail. An address without an account goes
 * through the same steps as one with an account and no live code, budgets included, so no answer
 * and no timing tells the two apart; only the mail differs. Each limit is checked before any counts.
 */
export const recoveryRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { users, codes, tokens, recovery, mailer, log, now } = services;

  const mailCode = async (body: BodyOf<typeof mailBody>, message: string) => {
    const email = normalizeEmail(body.email);
    const user = await users.findByEmail(email);
    // Issuing is passed in as a callback, so the budget is handled around it and an unknown
    // address still passes through the same call, yielding undefined instead of a code.
    const code = await recovery.mail(email, async () => (user ? codes.issue(user.id) : undefined));
    // The mail goes to the address stored on the account, not the one typed in. Sending is not
    // awaited, so the answer does not wait for the mailer.
    if (user && code !== undefined) sendInBackground(mailer, codeMail(user.email, code), log);
    return envelope(true, message, {});
  };

  for (const [name, message] of [
    ['forgot', 'If an account exists for this e-mail address, we have sent a 4-digit code to it.'],
    ['resend', 'If an account exists for this e-mail address, we have sent a new code to it.'],
  ] as const) {
    // The two routes differ in path, message and rate limit name, but both draw on the 'mails'
    // code budget.
    const path = name === 'forgot' ? '/api/v1/forgot-password' : '/api/v1/resend-otp';
    const options = { schema: { body: bodySchema(mailBody) }, config: { rateLimit: { name, per: ['ip', 'email'], codeBudget: 'mails' } } } as const;
    app.post<{ Body: BodyOf<typeof mailBody> }>(path, options, (request) => mailCode(request.body, message));
  }

  app.post<{ Body: BodyOf<typeof verifyBody> }>(
    '/api/v1/verify-otp',
    { schema: { body: bodySchema(verifyBody) }, config: { rateLimit: { name: 'verify', per: ['ip', 'email'], codeBudget: 'codes' } } },
    async (request) => {
      const body = request.body;
      const email = normalizeEmail(body.email);
      const user = await requireValidCode(recovery, codes, email, await users.findByEmail(email), body.otp_code);
      // The code is not consumed here, since the reset route must still be able to accept it.
      await users.markVerified(user.id);
      return envelope(true, 'The code is correct. Please choose a new password.', {});
    },
  );

  app.post<{ Body: BodyOf<typeof resetBody> }>(
    '/api/v1/reset-password',
    { schema: { body: bodySchema(resetBody) }, config: { rateLimit: { name: 'reset', per: ['ip', 'email'], codeBudget: 'codes' } } },
    async (request) => {
      const body = request.body;
      const email = normalizeEmail(body.email);
      // Checked ahead of the code, so a password that is refused costs the user neither the code
      // nor a try at it.
      const password = checkNewPassword(body.password, body.password_confirmation);
      const user = await requireValidCode(recovery, codes, email, await users.findByEmail(email), body.otp_code);
      // Used up before the slow hash, and only once, so the same code cannot win twice in parallel.
      if (!(await codes.consume(user.id, body.otp_code.trim()))) throw new ApiError(422, wrongCode);
      // The code is already spent at this point: if hashing or storing fails, the user has to
      // request a new one.
      const hash = await passwordHasher.hash(password);
      await users.setPassword(user.id, hash, new Date(now()).toISOString());
      await users.markVerified(user.id);
      // Revoking follows the password change. In the other order, a sign-in with the old password
      // between the two steps could leave a token that outlives the reset.
      await tokens.revokeAllOf(user.id);
      return envelope(true, 'Your password has been reset. Please sign in with your new password.', {});
    },
  );
};
