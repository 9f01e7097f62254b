import type { GoogleTokens } from '@/platform/firebase/FirebaseAuthService';
import type { GoogleSignInService } from './GoogleSignInService';

export interface FakeGoogleSignIn extends GoogleSignInService {
  /** The account's tokens; undefined acts as a cancelled sign-in, an Error as a failed one. */
  next: GoogleTokens | undefined | Error;
  /** Makes fetching the tokens fail after an account was chosen. */
  tokensFail: Error | undefined;
  attempts: number;
}

/** Google Sign-In for tests. */
export function fakeGoogleSignIn(): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    next: { idToken: 'google-id-token', accessToken: 'google-access-token' },
    tokensFail: undefined,
    attempts: 0,
    async signIn() {
      fake.attempts += 1;
      const next = fake.next;
      if (next instanceof Error) throw next;
      if (!next) return undefined;
      return {
        email: 'ada@example.com',
        async authentication() {
          if (fake.tokensFail) throw fake.tokensFail;
          return next;
        },
      };
    },
  };
  return fake;
}
