import type { Clock } from '../Clock';
import type { IdentityVerifier, VerifiedIdentity } from './IdentityVerifier';
import { decodeToken, identityFromClaims } from './idTokenClaims';

/**
 * Checks ID tokens of a local Firebase Auth emulator, which signs nothing: the claims must hold as for
 * a real token, and the emulator itself must know the token's user. For tests on this machine only.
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
    const identity = identityFromClaims(token.claims, this.projectId, this.now);
    if (!identity) return null;
    return (await this.emulatorKnows(idToken, identity.uid)) ? identity : null;
  }

  private async emulatorKnows(idToken: string, uid: string): Promise<boolean> {
    try {
      // The emulator takes any API key.
      const response = await fetch(`http://${this.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=emulator`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken }),
        signal: AbortSignal.timeout(5_000),
      });
      if (!response.ok) return false;
      const body = (await response.json()) as { users?: { localId?: unknown }[] };
      return body.users?.[0]?.localId === uid;
    } catch {
      return false;
    }
  }
}
