import type { GoogleTokens } from '@/platform/firebase/FirebaseAuthService';

/** The Google account the user chose. */
export interface GoogleAccount {
  email: string;
  /** The account's tokens for Firebase. */
  authentication(): Promise<GoogleTokens>;
}

/** Google Sign-In with the scope "email". */
export interface GoogleSignInService {
  /** The chosen account; undefined when the user cancelled. */
  signIn(): Promise<GoogleAccount | undefined>;
}
