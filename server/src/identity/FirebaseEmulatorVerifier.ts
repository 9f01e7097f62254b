import type { Clock } from '../Clock';
import type { IdentityVerifier, VerifiedIdentity } from './IdentityVerifier';
import { decodeToken, identityFromClaims, optionalText } from './idTokenClaims';
import { socialProviders } from './socialProviders';

interface EmulatorAccount {
  localId?: unknown;
  email?: unknown;
  emailVerified?: unknown;
  displayName?: unknown;
  photoUrl?: unknown;
  providerUserInfo?: { providerId?: unknown }[];
}

/** The account's Google or Apple link when it has one, else its first provider; null for an anonymous one. */
function providerOf(account: EmulatorAccount): string | null {
  const linked = (account.providerUserInfo ?? []).map((info) => optionalText(info.providerId)).filter((id) => id !== null);
  return linked.find((id) => socialProviders.includes(id)) ?? linked[0] ?? null;
}

/**
 * Checks ID tokens of a local Firebase Auth emulator, which signs nothing: the claims must hold as for
 * a real token, and every fact about the user comes from the emulator's own account record, since
 * anyone can rewrite an unsigned token's claims. For tests on this machine only.
 */
export class FirebaseEmulatorVerifier implements IdentityVerifier {
  constructor(
    private readonly projectId: string,
    /** host:port of the emulator, e.g. 127.0.0.1:9099. */
    private readonly emulatorHost: string,
    private readonly now: Clock = Date.now,
  ) {}

  async verify(idToken: string): Promise<VerifiedIdentity | null> {
    const token = decodeToken(idToken);
    if (!token || token.header.alg !== 'none') return null;
    const claimed = identityFromClaims(token.claims, this.projectId, this.now);
    if (!claimed) return null;
    const account = await this.lookup(idToken);
    if (!account || account.localId !== claimed.uid) return null;
    return {
      uid: claimed.uid,
      email: optionalText(account.email),
      emailVerified: account.emailVerified === true,
      name: optionalText(account.displayName),
      picture: optionalText(account.photoUrl),
      provider: providerOf(account),
    };
  }

  private async lookup(idToken: string): Promise<EmulatorAccount | null> {
    try {
      // The emulator takes any API key.
      const response = await fetch(`http://${this.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=emulator`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken }),
        signal: AbortSignal.timeout(5_000),
      });
      if (!response.ok) return null;
      const body = (await response.json()) as { users?: EmulatorAccount[] };
      return body.users?.[0] ?? null;
    } catch {
      return null;
    }
  }
}
