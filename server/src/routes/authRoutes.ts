import type { FastifyInstance } from 'fastify';
import type { Services } from '../Services';
import { checkNewPassword } from '../auth/checkNewPassword';
import { normalizeEmail } from '../auth/normalizeEmail';
import { passwordHasher } from '../auth/passwordHasher';
import { ApiError } from '../http/ApiError';
import { envelope } from '../http/envelope';
import { readBody } from '../http/readBody';
import { requireSession } from '../http/requireSession';
import { userJson } from '../records/userJson';
import { isWebAddress } from '../http/isWebAddress';

const device = {
  device_token: { required: false, max: 4096 },
  device_type: { required: false, max: 16 },
  role_id: { required: false, max: 8 },
} as const;

const notSetUp =
  'Google and Apple sign-in is not set up on this server. Please sign in with your e-mail address and password.';

/** Registration, e-mail sign-in, social sign-in and sign-out. */
export function authRoutes(app: FastifyInstance, services: Services): void {
  const { users, tokens, limiter, now } = services;

  app.post('/api/v1/register', async (request, reply) => {
    limiter.hit(`register:ip:${request.ip}`);
    const body = readBody(request.body, {
      username: { required: true, max: 100 },
      email: { required: true, max: 255 },
      password: { required: true, max: 128 },
      password_confirmation: { required: true, max: 128 },
      ...device,
    });
    const email = normalizeEmail(body.email);
    const password = checkNewPassword(body.password, body.password_confirmation);
    if (users.findByEmail(email)) throw new ApiError(422, 'The email has already been taken.');
    const user = users.create({ name: body.username.trim(), email, passwordHash: await passwordHasher.hash(password) });
    if (!user) throw new ApiError(422, 'The email has already been taken.');
    reply.code(201);
    return envelope(true, 'Your account has been created. Please sign in.', { user: userJson(user, now()) });
  });

  app.post('/api/v1/login', async (request) => {
    limiter.check(`login:ip:${request.ip}`);
    const body = readBody(request.body, {
      email: { required: true, max: 255 },
      password: { required: true, max: 128 },
      ...device,
    });
    const email = normalizeEmail(body.email);
    // Counted only now, so that a request refused for its address writes nothing either.
    limiter.hit(`login:ip:${request.ip}`, `login:email:${email}`);
    const user = users.findByEmail(email);
    const matches = await passwordHasher.verify(body.password.trim(), user?.password_hash ?? null);
    if (!user || !matches) throw new ApiError(401, 'These credentials do not match our records.');
    const accessToken = tokens.issue(user.id, body.device_token, body.device_type);
    return envelope(true, 'Login successful', { user: userJson(user, now()), access_token: accessToken });
  });

  app.post('/api/v1/social-login', async (request) => {
    limiter.hit(`social:ip:${request.ip}`);
    const body = readBody(request.body, {
      id_token: { required: false, max: 8192 },
      client_id: { required: false, max: 256 },
      email: { required: false, max: 255 },
      name: { required: false, max: 100 },
      image: { required: false, max: 2048 },
      platform: { required: false, max: 16 },
      ...device,
    });
    const verifier = services.identityVerifier;
    if (!verifier) return envelope(false, notSetUp, {});
    if (!body.id_token) throw new ApiError(422, 'The id_token field is required.');
    const identity = await verifier.verify(body.id_token);
    if (!identity) throw new ApiError(401, 'Your Google or Apple sign-in could not be verified. Please try again.');

    const socialUid = `firebase:${identity.uid}`;
    let user = users.findBySocialUid(socialUid);
    if (!user) {
      const email = normalizeEmail(identity.email ?? body.email ?? '');
      const existing = users.findByEmail(email);
      if (existing) {
        // Only an address the provider vouches for may take over an account made with a password.
        if (!identity.emailVerified || identity.email === null) {
          throw new ApiError(422, 'An account with this e-mail address already exists. Please sign in with your password.');
        }
        users.linkSocial(existing.id, socialUid);
        user = users.findById(existing.id);
      } else {
        const image = identity.picture ?? (body.image && isWebAddress(body.image) ? body.image : null);
        user = users.create({
          name: [identity.name, body.name, email.split('@')[0]].find((name) => name?.trim())?.trim().slice(0, 100) ?? email,
          email,
          passwordHash: null,
          image,
          socialUid,
          isVerified: identity.emailVerified,
        });
      }
    }
    if (!user) throw new ApiError(422, 'The email has already been taken.');
    const profile = userJson(user, now());
    const accessToken = tokens.issue(user.id, body.device_token, body.device_type);
    // The app keeps this whole object as the cached profile, so it reads as a user record too.
    return envelope(true, 'Login successful', { ...profile, user: profile, access_token: accessToken });
  });

  app.post('/api/v1/logout', async (request) => {
    const session = requireSession(request, tokens);
    readBody(request.body ?? {}, { device_token: { required: false, max: 4096 } });
    tokens.revoke(session.tokenId);
    return envelope(true, 'You have been signed out.', {});
  });
}
