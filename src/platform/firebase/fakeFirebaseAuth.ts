import type { AppleTokens, FirebaseAuthService, FirebaseUserInfo, GoogleTokens } from './FirebaseAuthService';

export interface FakeFirebaseAuth extends FirebaseAuthService {
  /** The user each sign-in makes current; an Error makes the sign-in fail with it. */
  user: FirebaseUserInfo | Error;
  current: FirebaseUserInfo | null;
  signIns: ({ provider: 'google' } & GoogleTokens | { provider: 'apple' } & AppleTokens)[];
}

/** Firebase Authentication for tests: set the user it signs in, read the credentials it was given. */
export function fakeFirebaseAuth(): FakeFirebaseAuth {
  const signIn = async (): Promise<FirebaseUserInfo> => {
    if (fake.user instanceof Error) throw fake.user;
    fake.current = fake.user;
    return fake.user;
  };
  const fake: FakeFirebaseAuth = {
    user: { uid: 'firebase-uid', email: 'ada@example.com', displayName: 'Ada Lovelace', photoURL: null, providerEmails: [] },
    current: null,
    signIns: [],
    signInWithGoogle(tokens) {
      fake.signIns.push({ provider: 'google', ...tokens });
      return signIn();
    },
    signInWithApple(tokens) {
      fake.signIns.push({ provider: 'apple', ...tokens });
      return signIn();
    },
    async currentIdToken() {
      return fake.current ? `id-token-of-${fake.current.uid}` : null;
    },
  };
  return fake;
}
