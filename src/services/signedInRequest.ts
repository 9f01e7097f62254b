import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { AppPreferences } from '@/preferences/AppPreferences';
import { ApiException } from './ApiException';
import { BaseClient, type ExchangeOptions, type Exchanged, type Operation } from './BaseClient';
import { errorText } from './errorText';
import type { RequestHeaders } from './HttpClient';

/** The signed-in user's bearer header; undefined without a stored token; the failure when the storage failed. */
export async function bearerHeaders(): Promise<RequestHeaders | undefined | ApiException> {
  try {
    const prefs = new AppPreferences();
    await prefs.isPreferenceReady();
    const token = await prefs.getAccessToken();
    return token ? { Authorization: `Bearer ${token}` } : undefined;
  } catch (error) {
    debugLog('Reading the token failed', error);
    return new ApiException(errorText(error));
  }
}

/** How a signed-in exchange ended, nothing shown yet; `noToken` when there was nothing to send it with. */
export type SignedInExchange<T> = Exchanged<T> | { ok: false; failure: 'noToken' } | { ok: false; failure: 'tokenUnread'; error: ApiException };

/**
 * The one path of every signed-in request: the stored token read once, sent as the single bearer header
 * through `BaseClient`, the failure handed back unshown. `SignedInClient` shows it, and signs out, where
 * the caller asked; the quiet callers (history, capabilities, assistant choices) read it themselves.
 * Kept apart from `SignedInClient`, whose sign-out reaches the history, so that the history can use it.
 */
export async function signedInRequest<T>(operation: Operation, path: string, options: Omit<ExchangeOptions<T>, 'headers'> = {}): Promise<SignedInExchange<T>> {
  const headers = await bearerHeaders();
  if (headers instanceof ApiException) return { ok: false, failure: 'tokenUnread', error: headers };
  if (!headers) return { ok: false, failure: 'noToken' };
  return BaseClient.send(operation, `${config.baseUrl}${path}`, { ...options, headers });
}
