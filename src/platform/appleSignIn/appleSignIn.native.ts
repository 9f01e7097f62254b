/*
 * Requests an Apple credential and reshapes it into the app's own record. Each request makes a new
 * nonce, sends only its SHA-256 with the request and returns the raw value beside the tokens. A
 * rejection from signInAsync, such as a cancelled sheet, passes straight to the caller.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import type { AppleSignInService } from './AppleSignInService';

export const appleSignIn: AppleSignInService = {
  async requestCredential() {
    // Apple signs the hash into the identity token; Firebase checks it against the raw nonce.
    const rawNonce = Crypto.randomUUID();
    const nonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL, AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
      nonce,
    });
    // An empty user identifier becomes null, and a missing fullName gives null for both name
    // parts.
    return {
      userIdentifier: credential.user || null,
      email: credential.email,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
      identityToken: credential.identityToken,
      authorizationCode: credential.authorizationCode,
      rawNonce,
    };
  },
};
