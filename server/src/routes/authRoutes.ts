/*
 * Creates accounts, turns a password or a verified identity token into an access token, and
 * revokes that token at sign-out. Registration and both kinds of sign-in are open to callers
 * without a session and carry their own rate limits; only sign-out sits behind the session check.
 * Registration and password sign-in normalize the e-mail address the same way, so both look an
 * account up by one form. Registering issues no token: the client signs in afterwards.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../Services';
import { checkNewPassword } from '../auth/checkNewPassword';
import { normalizeEmail } from '../auth/normalizeEmail';
import { passwordHasher } from '../auth/passwordHasher';
import { socialAccount } from '../auth/socialAccount';
import { ApiError } from '../http/ApiError';
import { envelope } from '../http/envelope';
import { bodySchema, type BodyOf } from '../http/fieldSchema';
import { requireSignIn, sessionOf } from '../plugins/requireSignIn';
import { userJson } from '../records/userJson';

/**
 * Shared by the three bodies below. Every field is optional, so a client with no device token can
 * still sign in; both sign-in routes hand the token and type to `tokens.issue`.
 */
const device = {
  device_token: { required: false, max: 4096 },
  device_type: { required: false, max: 16 },
  role_id: { required: false, max: 8 },
} as const;

const loginBody = {
  email: { required: true, max: 255 },
  password: { required: true, max: 128 },
  ...device,
} as const;

const registerBody = {
  username: { required: true, max: 100 },
  email: { required: true, max: 255 },
  password: { required: true, max: 128 },
  password_confirmation: { required: true, max: 128 },
  ...device,
} as const;

/**
 * `id_token` is optional in the schema so that a server without a verifier can say so first; the
 * handler asks for the token only after that.
 */
const socialBody = {
  id_token: { required: false, max: 8192 },
  client_id: { required: false, max: 256 },
  email: { required: false, max: 255 },
  name: { required: false, max: 100 },
  image: { required: false, max: 2048 },
  platform: { required: false, max: 16 },
  ...device,
} as const;

const logoutBody = { device_token: { required: false, max: 4096 } } as const;

const notSetUp =
  'Google and Apple sign-in is not set up on this server. Please sign in with your e-mail address and password.';

/** Registration, e-mail sign-in, social sign-in and sign-out. */
export const authRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { users, tokens, now } = services;

  const register = { schema: { body: bodySchema(registerBody) }, config: { rateLimit: { name: 'register', per: ['ip'] } } } as const;
  app.post<{ Body: BodyOf<typeof registerBody> }>('/api/v1/register', register, async (request, reply) => {
    const body = request.body;
    const email = normalizeEmail(body.email);
    const password = checkNewPassword(body.password, body.password_confirmation);
    // Spares the slow hash when the address is already known. It does not settle the matter, since
    // another request may take the address while this one is hashing.
    if (await users.findByEmail(email)) throw new ApiError(422, 'The email has already been taken.');
    const hash = await passwordHasher.hash(password);
    const user = await users.create({ name: body.username.trim(), email, passwordHash: hash }, new Date(now()).toISOString());
    // No user back is answered as a taken address, which covers two registrations that both passed
    // the lookup above before either was stored.
    if (!user) throw new ApiError(422, 'The email has already been taken.');
    reply.code(201);
    return envelope(true, 'Your account has been created. Please sign in.', { user: userJson(user, now()) });
  });

  // Counted per address only once the body is read, so that a request refused for its address writes nothing either.
  const login = { schema: { body: bodySchema(loginBody) }, config: { rateLimit: { name: 'login', per: ['ip', 'email'] } } } as const;
  app.post<{ Body: BodyOf<typeof loginBody> }>('/api/v1/login', login, async (request) => {
    const body = request.body;
    const user = await users.findByEmail(normalizeEmail(body.email));
    // Runs even when no account was found, with null as the hash, so an unknown address and a
    // wrong password take the same path to the same 401.
    const matches = await passwordHasher.verify(body.password.trim(), user?.password_hash ?? null);
    if (!user || !matches) throw new ApiError(401, 'These credentials do not match our records.');
    const accessToken = await tokens.issue(user.id, body.device_token, body.device_type);
    return envelope(true, 'Login successful', { user: userJson(user, now()), access_token: accessToken });
  });

  const social = { schema: { body: bodySchema(socialBody) }, config: { rateLimit: { name: 'social', per: ['ip'] } } } as const;
  app.post<{ Body: BodyOf<typeof socialBody> }>('/api/v1/social-login', social, async (request) => {
    const body = request.body;
    const verifier = services.identityVerifier;
    // A plain reply with a false flag, not an error status, and given whatever the body holds.
    if (!verifier) return envelope(false, notSetUp, {});
    if (!body.id_token) throw new ApiError(422, 'The id_token field is required.');
    const identity = await verifier.verify(body.id_token);
    if (!identity) throw new ApiError(401, 'Your Google or Apple sign-in could not be verified. Please try again.');

    const user = await socialAccount(users, tokens, identity, body, new Date(now()).toISOString());
    // Without a user the request ends here, before any access token is issued.
    if (!user) throw new ApiError(422, 'The email has already been taken.');
    // Built once and used twice: spread at the top level and repeated under `user`. The token is
    // written last, so no profile field can replace it.
    const profile = userJson(user, now());
    const accessToken = await tokens.issue(user.id, body.device_token, body.device_type);
    // The app keeps this whole object as the cached profile, so it reads as a user record too.
    return envelope(true, 'Login successful', { ...profile, user: profile, access_token: accessToken });
  });

  // Fastify keeps a child plugin's hooks to that child, so the session check covers sign-out and
  // leaves the routes above open.
  await app.register(async (signedIn) => {
    requireSignIn(signedIn, services, 'session');
    signedIn.post('/api/v1/logout', { schema: { body: bodySchema(logoutBody, {}, { orNothing: true }) } }, async (request) => {
      // The token to revoke comes from the session, not from the body's `device_token`.
      await tokens.revoke(sessionOf(request).tokenId);
      return envelope(true, 'You have been signed out.', {});
    });
  });
};
