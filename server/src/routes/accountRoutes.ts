/*
 * Serves four routes on the account behind the bearer token. The sign-in hook loads the user's
 * record before a handler runs, and handlers take the id from that record, never from the request,
 * so a caller reaches only their own account. Body schemas refuse malformed fields first; the
 * handlers then check what a schema does not express and throw `ApiError` before anything is
 * written.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../Services';
import { checkNewPassword } from '../auth/checkNewPassword';
import { passwordHasher } from '../auth/passwordHasher';
import { ApiError } from '../http/ApiError';
import { envelope } from '../http/envelope';
import { isWebAddress } from '../http/isWebAddress';
import { bodySchema, type BodyOf } from '../http/fieldSchema';
import { expiredSession, requireSignIn, userOf } from '../plugins/requireSignIn';
import { userJson } from '../records/userJson';

/**
 * Blank text is stored as null: "   " gives null, " Oslo " gives "Oslo".
 */
function blankToNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

const profileBody = {
  image: { required: false, max: 2048 },
  name: { required: true, max: 100 },
  address: { required: false, max: 255 },
  phone: { required: false, max: 32 },
} as const;

/**
 * The length limits also bound how much text the hasher is ever given.
 */
const passwordBody = {
  current_password: { required: true, max: 128 },
  password: { required: true, max: 128 },
  password_confirmation: { required: true, max: 128 },
} as const;

/** The signed-in user's own record: read, edit, change the password, delete. */
export const accountRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { users, tokens, objects, now } = services;
  // With 'session' instead, the record would stay null and `userOf` would answer 401 on each of
  // these routes.
  requireSignIn(app, services, 'user');

  app.get('/api/v1/get-user', async (request) => envelope(true, 'User details', userJson(userOf(request).user, now())));

  app.put<{ Body: BodyOf<typeof profileBody> }>('/api/v1/update-user', { schema: { body: bodySchema(profileBody) } }, async (request) => {
    const { user } = userOf(request);
    const body = request.body;
    if (body.image !== null && !isWebAddress(body.image)) {
      throw new ApiError(422, 'The image must be an http or https address.');
    }
    const phone = blankToNull(body.phone);
    // The six characters counted after an optional plus include spaces, brackets and hyphens:
    // "+123456" passes, "12345" does not.
    if (phone !== null && !/^\+?[0-9 ()-]{6,}$/.test(phone)) throw new ApiError(422, 'Please enter valid phone number');
    const updated = await users.updateProfile(
      user.id,
      { name: body.name.trim(), address: blankToNull(body.address), phone, image: body.image ?? undefined },
      new Date(now()).toISOString(),
    );
    // The record was there at sign-in, so no row now is answered like a lost session.
    if (!updated) throw new ApiError(401, expiredSession);
    return envelope(true, 'Profile updated successfully', userJson(updated, now()));
  });

  // Counted by account on arrival, so an attempt with a malformed body or a wrong password uses up
  // the limit too.
  const change = { schema: { body: bodySchema(passwordBody) }, config: { rateLimit: { name: 'change', per: ['user'] } } } as const;
  app.post<{ Body: BodyOf<typeof passwordBody> }>('/api/v1/change-password', change, async (request) => {
    const { user, tokenId } = userOf(request);
    const body = request.body;
    // Without a stored hash there is nothing to verify the current password against.
    if (user.password_hash === null) {
      throw new ApiError(422, 'This account signs in with Google or Apple and has no password to change.');
    }
    const password = checkNewPassword(body.password, body.password_confirmation);
    const current = body.current_password.trim();
    if (!(await passwordHasher.verify(current, user.password_hash))) {
      throw new ApiError(422, 'The current password is not correct.');
    }
    // Plain texts can be compared because `current` has just been proved to be the real password.
    if (password === current) throw new ApiError(422, 'New password can not be the same as old password');
    await users.setPassword(user.id, await passwordHasher.hash(password), new Date(now()).toISOString());
    // Comes after the new hash is stored, so a failed write revokes nothing.
    await tokens.revokeAllOf(user.id, tokenId);
    return envelope(true, 'Your password has been changed.', {});
  });

  app.delete('/api/v1/delete-user-account', async (request) => {
    const { user } = userOf(request);
    // The uploads' bytes go once the rows are gone, so a failure between the two leaves no row without bytes.
    const files = await services.stores.attachments.removeAccount(user.id);
    const leftovers = await users.delete(user.id);
    await objects.discard([...files, ...leftovers]);
    return envelope(true, 'Your account has been deleted.', {});
  });
};
