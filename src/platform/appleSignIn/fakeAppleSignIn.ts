import type { AppleCredential, AppleSignInService } from './AppleSignInService';

export interface FakeAppleSignIn extends AppleSignInService {
  /** What the next request gives; an Error acts as a cancelled or failed request. */
  next: AppleCredential | Error;
  requests: number;
}

/** A first authorization: identifier, e-mail and name. */
export function firstAppleAuthorization(overrides: Partial<AppleCredential> = {}): AppleCredential {
  return {
    userIdentifier: '001234.abcd.5678',
    email: 'ada@privaterelay.appleid.com',
    givenName: 'Ada',
    familyName: 'Lovelace',
    identityToken: 'apple-identity-token',
    authorizationCode: 'apple-authorization-code',
    rawNonce: 'raw-nonce',
    ...overrides,
  };
}

/** A later authorization: the identifier alone. */
export function laterAppleAuthorization(overrides: Partial<AppleCredential> = {}): AppleCredential {
  return firstAppleAuthorization({ email: null, givenName: null, familyName: null, ...overrides });
}

/** Sign in with Apple for tests. */
export function fakeAppleSignIn(): FakeAppleSignIn {
  const fake: FakeAppleSignIn = {
    next: firstAppleAuthorization(),
    requests: 0,
    async requestCredential() {
      fake.requests += 1;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}
