import os from 'node:os';
import { isLoopbackHost } from './isLoopbackHost';

let known: { names: Set<string>; until: number } | undefined;

// Interfaces come and go (a laptop changes networks), so the list is read again now and then.
function ownNames(now: number): Set<string> {
  if (known && known.until > now) return known.names;
  const hostname = os.hostname().toLowerCase();
  const names = new Set([hostname, `${hostname}.local`]);
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const { address } of addresses ?? []) names.add(address.toLowerCase());
  }
  known = { names, until: now + 30_000 };
  return names;
}

/** Whether a host name (no port) names this machine: a local name or one of its own addresses. */
export function isOwnHost(hostname: string, now = Date.now()): boolean {
  const name = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return isLoopbackHost(name) || ownNames(now).has(name);
}
