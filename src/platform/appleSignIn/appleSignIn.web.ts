import type { AppleSignInService } from './AppleSignInService';

// The web shows no Apple button.
export const appleSignIn: AppleSignInService = {
  requestCredential: () => Promise.reject(new Error('Sign in with Apple is not part of the web build')),
};
