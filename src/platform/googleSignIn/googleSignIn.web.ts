import type { GoogleSignInService } from './GoogleSignInService';

// The library's own web build throws on load; the web shows no Google button anyway.
export const googleSignIn: GoogleSignInService = {
  signIn: () => Promise.reject(new Error('Google Sign-In is not part of the web build')),
};
