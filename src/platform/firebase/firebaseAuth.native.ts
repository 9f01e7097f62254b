/*
 * Binds React Native Firebase's modular auth calls to the steps in firebaseAuthOver, which signs
 * in with a credential and then reads currentUser.
 */
import { getApp } from '@react-native-firebase/app';
import { GoogleAuthProvider, OAuthProvider, getAuth, getIdToken, signInWithCredential } from '@react-native-firebase/auth';
import { firebaseAuthOver } from './firebaseAuthOver';

/**
 * Looked up at each call, so importing this module does not yet need the default app.
 */
const auth = () => getAuth(getApp());

export const firebaseAuth = firebaseAuthOver({
  signInWithCredential: (credential: ReturnType<typeof GoogleAuthProvider.credential>) => signInWithCredential(auth(), credential),
  currentUser: () => auth().currentUser,
  googleCredential: (idToken, accessToken) => GoogleAuthProvider.credential(idToken, accessToken),
  // The native bridge carries two values for Apple: the identity token and the raw nonce.
  appleCredential: (identityToken, rawNonce) => new OAuthProvider('apple.com').credential({ idToken: identityToken, rawNonce }),
  getIdToken: (user) => getIdToken(user),
});
