import { errorReason } from '../errorReason';

/** A start-up that cannot go on, with the one line that says what is wrong and how to put it right. */
export class StartupFailure extends Error {}

/** Why the server could not listen, and what to change. */
export function listenFailure(error: unknown, host: string, port: number): StartupFailure {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') {
    return new StartupFailure(`port ${port} on ${host} is already in use by another program; stop that program, or set PORT to a free port (PORT=8081 npm start)`);
  }
  if (code === 'EACCES') return new StartupFailure(`this user may not listen on port ${port}; set PORT to 1024 or above`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new StartupFailure(`HOST ${host} is not an address of this machine; set HOST to one of its addresses, or 0.0.0.0 for all of them`);
  }
  return new StartupFailure(`cannot listen on ${host}:${port}: ${errorReason(error)}`);
}

/** The one line printed for a start-up that failed, whatever failed. */
export function failureLine(error: unknown): string {
  return `Quillon cannot start: ${errorReason(error)}`;
}
