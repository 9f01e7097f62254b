import type { JsonObject } from '@/data/models/json';
import type { ApiException } from './ApiException';
import type { ApiResponse } from './HttpClient';

/**
 * What a controller's request resolves to. `ok` is true with the answer; otherwise the failure has
 * already been shown to the user once (or, for `unreachable` and `signedOut`, deliberately not at all),
 * so the caller only restores its own state.
 */
export type RequestResult<T = JsonObject> = Answered<T> | Failed;

export interface Answered<T> {
  ok: true;
  /** What `read` made of the answer; the decoded body when no `read` was given. */
  value: T;
  response: ApiResponse;
}

export type Failed =
  /** The request failed; `error` was shown once (and a 401 signed out where asked). */
  | { ok: false; failure: 'failed'; error: ApiException }
  /** A GET found no reachable internet: nothing was sent and nothing shown. */
  | { ok: false; failure: 'unreachable' }
  /** Nobody is signed in: nothing was sent, the sign-in screen is shown, nothing said. */
  | { ok: false; failure: 'signedOut' }
  /** The caller stopped a streamed answer: nothing more is read and nothing shown. */
  | { ok: false; failure: 'stopped' };

export interface ReadOption<T> {
  /**
   * Turns the answer into what the caller needs. It runs inside the request's guarded block, so a
   * fault in it (an answer without a field it needs) is one failure of the request, shown once.
   * An answer that arrives in parts can hand them over the same way, as the value.
   */
  read?: (response: ApiResponse) => T | Promise<T>;
}
