/** What Sign in with Apple returns; e-mail and name only at the first authorization of the app. */
export interface AppleCredential {
  /** Apple's stable user identifier; Apple always sends one, the app still checks. */
  userIdentifier: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
  /** The nonce whose SHA-256 the request carried, for the Firebase credential. */
  rawNonce: string;
}

/** Sign in with Apple, asking for the e-mail address and the full name. */
export interface AppleSignInService {
  /** Rejects when the user cancels or the request fails. */
  requestCredential(): Promise<AppleCredential>;
}
