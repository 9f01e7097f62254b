export interface VerifiedIdentity {
  /** The identity provider's stable user id. */
  uid: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
}

/** Proves who a social sign-in is for; resolves null when the token does not verify. */
export interface IdentityVerifier {
  verify(idToken: string): Promise<VerifiedIdentity | null>;
}
