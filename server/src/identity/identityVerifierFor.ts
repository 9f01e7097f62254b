import type { ServerConfig } from '../config/ServerConfig';
import { isLoopbackHost } from '../http/isLoopbackHost';
import { FirebaseEmulatorVerifier } from './FirebaseEmulatorVerifier';
import { FirebaseIdTokenVerifier } from './FirebaseIdTokenVerifier';
import type { IdentityVerifier } from './IdentityVerifier';

/** Why the emulator mode may not run with these settings; null when it may (or is off). */
export function emulatorModeRefusal(host: string, emulatorHost: string | null, projectId: string | null): string | null {
  if (emulatorHost === null) return null;
  // Emulator tokens are unsigned: anyone who reaches the server could sign in as anyone.
  if (!isLoopbackHost(host)) return 'QUILLON_FIREBASE_AUTH_EMULATOR_HOST is only allowed while HOST is a loopback address';
  if (!isLoopbackHost(emulatorHost.replace(/:\d+$/, ''))) return 'QUILLON_FIREBASE_AUTH_EMULATOR_HOST must be a loopback host:port';
  if (projectId === null) return 'QUILLON_FIREBASE_AUTH_EMULATOR_HOST needs QUILLON_FIREBASE_PROJECT_ID';
  return null;
}

/** The Auth emulator's verifier only when its setting is given, Firebase's when a project is, otherwise none. */
export function identityVerifierFor(config: ServerConfig): IdentityVerifier | null {
  const refusal = emulatorModeRefusal(config.host, config.firebaseAuthEmulatorHost, config.firebaseProjectId);
  if (refusal) throw new Error(refusal);
  if (config.firebaseProjectId === null) return null;
  if (config.firebaseAuthEmulatorHost !== null) return new FirebaseEmulatorVerifier(config.firebaseProjectId, config.firebaseAuthEmulatorHost);
  return new FirebaseIdTokenVerifier(config.firebaseProjectId);
}
