import type { FirebaseAuthService, FirebaseUserInfo } from './FirebaseAuthService';

/** The user fields both the Firebase JS SDK and React Native Firebase expose. */
export interface FirebaseUserLike {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: readonly { email?: string | null }[];
}

/** The calls of a modular Firebase Auth SDK that sign-in needs; React Native Firebase and the JS SDK both have them. */
export interface ModularAuth<Credential, User extends FirebaseUserLike> {
  signInWithCredential(credential: Credential): Promise<unknown>;
  currentUser(): User | null;
  googleCredential(idToken: string | null, accessToken: string | null): Credential;
  appleCredential(identityToken: string, rawNonce: string): Credential;
  getIdToken(user: User): Promise<string>;
}

/** Firebase Authentication over either SDK: the same steps on the phone and against the Auth emulator in tests. */
export function firebaseAuthOver<Credential, User extends FirebaseUserLike>(sdk: ModularAuth<Credential, User>): FirebaseAuthService {
  const signedIn = async (credential: Credential): Promise<FirebaseUserInfo> => {
    await sdk.signInWithCredential(credential);
    const user = sdk.currentUser();
    if (!user) throw new Error('Firebase has no current user after signing in');
    return {
      uid: user.uid,
      email: user.email,
      displayName: user.displayName,
      photoURL: user.photoURL,
      providerEmails: user.providerData.map((provider) => provider.email ?? null),
    };
  };
  return {
    signInWithGoogle: ({ idToken, accessToken }) => signedIn(sdk.googleCredential(idToken, accessToken)),
    signInWithApple: ({ identityToken, rawNonce }) => signedIn(sdk.appleCredential(identityToken, rawNonce)),
    async currentIdToken() {
      const user = sdk.currentUser();
      return user ? sdk.getIdToken(user) : null;
    },
  };
}
