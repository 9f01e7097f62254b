import { isLoopbackHost } from '../http/isLoopbackHost';

export interface EmulatorModeSettings {
  host: string;
  emulatorHost: string | null;
  projectId: string | null;
  trustProxy: boolean;
  publicUrl: string | null;
}

/** The host of a bare `host:port` authority; null when the text holds anything else (a path, user info, …). */
function authorityHost(authority: string): string | null {
  if (!/^[A-Za-z0-9.\-[\]:]+$/.test(authority)) return null;
  let url: URL;
  try {
    url = new URL(`http://${authority}`);
  } catch {
    return null;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash || url.port === '') return null;
  return url.host === authority.toLowerCase() ? url.hostname : null;
}

function publicHost(publicUrl: string): string | null {
  try {
    return new URL(publicUrl).hostname;
  } catch {
    return null;
  }
}

/** Why the emulator mode may not run with these settings; null when it may (or is off). */
export function emulatorModeRefusal(settings: EmulatorModeSettings): string | null {
  const { host, emulatorHost, projectId, trustProxy, publicUrl } = settings;
  if (emulatorHost === null) return null;
  // Emulator tokens are unsigned: anyone who reaches the server could sign in as anyone.
  if (!isLoopbackHost(host)) return 'QUILLON_FIREBASE_AUTH_EMULATOR_HOST is only allowed while HOST is a loopback address';
  const emulatorName = authorityHost(emulatorHost);
  if (emulatorName === null || !isLoopbackHost(emulatorName)) return 'QUILLON_FIREBASE_AUTH_EMULATOR_HOST must be a loopback host:port';
  // A proxy on this machine would carry the loopback server to whoever reaches the proxy.
  if (trustProxy) return 'QUILLON_FIREBASE_AUTH_EMULATOR_HOST is not allowed with QUILLON_TRUST_PROXY';
  const publicName = publicUrl === null ? null : publicHost(publicUrl);
  if (publicUrl !== null && (publicName === null || !isLoopbackHost(publicName))) {
    return 'QUILLON_FIREBASE_AUTH_EMULATOR_HOST is not allowed with a QUILLON_PUBLIC_URL beyond this machine';
  }
  if (projectId === null) return 'QUILLON_FIREBASE_AUTH_EMULATOR_HOST needs QUILLON_FIREBASE_PROJECT_ID';
  return null;
}
