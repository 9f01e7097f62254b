import type { FirebaseAuthService } from './FirebaseAuthService';

const absent = () => Promise.reject(new Error('Firebase Authentication is not part of the web build'));

// The web build shows no social buttons, so nothing here is reached.
export const firebaseAuth: FirebaseAuthService = {
  signInWithGoogle: absent,
  signInWithApple: absent,
  async currentIdToken() {
    return null;
  },
};
