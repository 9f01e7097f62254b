export interface VerifiedIdentity {
  /** The identity provider's stable user id. */
  uid: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
  /** The provider the user signed in with, as Firebase names it ("google.com", "apple.com", "anonymous", …). */
  provider: string | null;
}

/** Proves who a social sign-in is for; resolves null when the token does not verify. */
export interface IdentityVerifier {
  verify(idToken: string): Promise<VerifiedIdentity | null>;
}
