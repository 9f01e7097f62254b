import type { UserStore } from '../db/UserStore';
import type { UserRow } from '../db/UserRow';
import type { BearerTokens } from './BearerTokens';
import { ApiError } from '../http/ApiError';
import { isWebAddress } from '../http/isWebAddress';
import type { VerifiedIdentity } from '../identity/IdentityVerifier';
import { socialProviders } from '../identity/socialProviders';
import { normalizeEmail } from './normalizeEmail';

export const noProvenAddress =
  'Your Google or Apple sign-in did not confirm an e-mail address. Please sign in with your e-mail address and password.';

/** What the app sends beside the token; used only where the verified identity says nothing. */
export interface SocialExtras {
  name: string | null;
  image: string | null;
}

/** The address a verified identity proves: Google's or Apple's, and only once the provider confirmed it. */
export function provenAddress(identity: VerifiedIdentity): string | null {
  if (identity.provider === null || !socialProviders.includes(identity.provider)) return null;
  if (!identity.emailVerified || identity.email === null) return null;
  return normalizeEmail(identity.email);
}

/**
 * The account a social sign-in opens: the one already linked to the identity, else the one at its
 * proven address (linked now), else a new one. An account at that address whose owner never proved
 * it may have been registered by someone else: it loses its password and every token issued so far.
 */
export async function socialAccount(
  users: UserStore,
  tokens: BearerTokens,
  identity: VerifiedIdentity,
  extras: SocialExtras,
  at: string,
): Promise<UserRow | undefined> {
  const email = provenAddress(identity);
  if (email === null) throw new ApiError(422, noProvenAddress);
  const socialUid = `firebase:${identity.uid}`;
  const linked = await users.findBySocialUid(socialUid);
  if (linked) return linked;
  const existing = await users.findByEmail(email);
  if (existing) {
    await users.linkSocial(existing.id, socialUid, at);
    if (existing.is_verified !== 1) await tokens.revokeAllOf(existing.id);
    return users.findById(existing.id);
  }
  const image = identity.picture ?? (extras.image && isWebAddress(extras.image) ? extras.image : null);
  const name = [identity.name, extras.name, email.split('@')[0]].find((candidate) => candidate?.trim())?.trim().slice(0, 100) ?? email;
  return users.create({ name, email, passwordHash: null, image, socialUid, isVerified: true }, at);
}
