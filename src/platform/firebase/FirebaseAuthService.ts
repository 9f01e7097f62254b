/** What the app reads of the signed-in Firebase user. */
export interface FirebaseUserInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** The e-mail of each linked provider, in the order Firebase lists them. */
  providerEmails: (string | null)[];
}

/** What Google Sign-In hands over; the ID token only when a web client is configured. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string;
}

/** Apple's identity token and the nonce whose SHA-256 the Apple request carried. */
export interface AppleTokens {
  identityToken: string;
  rawNonce: string;
}

/** Firebase Authentication of the default app. */
export interface FirebaseAuthService {
  signInWithGoogle(tokens: GoogleTokens): Promise<FirebaseUserInfo>;
  signInWithApple(tokens: AppleTokens): Promise<FirebaseUserInfo>;
  /** The signed-in user's ID token, for the backend to check; null when nobody is signed in. */
  currentIdToken(): Promise<string | null>;
}
