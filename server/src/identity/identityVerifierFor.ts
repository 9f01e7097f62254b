import type { ServerConfig } from '../config/ServerConfig';
import { emulatorModeRefusal } from './emulatorModeRefusal';
import { FirebaseEmulatorVerifier } from './FirebaseEmulatorVerifier';
import { FirebaseIdTokenVerifier } from './FirebaseIdTokenVerifier';
import type { IdentityVerifier } from './IdentityVerifier';

/** The Auth emulator's verifier only when its setting is given, Firebase's when a project is, otherwise none. */
export function identityVerifierFor(config: ServerConfig): IdentityVerifier | null {
  const refusal = emulatorModeRefusal({
    host: config.host,
    emulatorHost: config.firebaseAuthEmulatorHost,
    projectId: config.firebaseProjectId,
    trustProxy: config.trustProxy,
    publicUrl: config.publicUrl,
  });
  if (refusal) throw new Error(refusal);
  if (config.firebaseProjectId === null) return null;
  if (config.firebaseAuthEmulatorHost !== null) return new FirebaseEmulatorVerifier(config.firebaseProjectId, config.firebaseAuthEmulatorHost);
  return new FirebaseIdTokenVerifier(config.firebaseProjectId);
}
