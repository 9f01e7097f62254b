import { ApiError } from './ApiError';

/** A wait in the unit a person reads it in, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

/** A 429 whose message ends with the wait and whose Retry-After gives it in seconds. */
export function tooMany(reason: string, waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, `${reason} Please try again in ${waitText(waitMs)}.`, { 'retry-after': String(seconds) });
}
