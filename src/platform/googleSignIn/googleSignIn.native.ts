/*
 * Runs Google's sign-in and fetches tokens only when authentication() is called on the chosen
 * account. Configuration comes first, once per run of the app.
 */
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { config } from '@/config';
import type { GoogleSignInService } from './GoogleSignInService';

let configured = false;

function configureOnce(): void {
  if (configured) return;
  // Without the project's web client Google hands out no ID token; the access token then stands alone.
  GoogleSignin.configure({ scopes: ['email'], ...(config.googleWebClientId ? { webClientId: config.googleWebClientId } : {}) });
  // Set after configure, so a throw there leaves the next sign-in to try again.
  configured = true;
}

export const googleSignIn: GoogleSignInService = {
  async signIn() {
    configureOnce();
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return undefined;
    return {
      email: response.data.user.email,
      async authentication() {
        const tokens = await GoogleSignin.getTokens();
        // An empty or missing ID token falls back to the sign-in response's, then to null.
        return { idToken: tokens.idToken || response.data.idToken || null, accessToken: tokens.accessToken };
      },
    };
  },
};
