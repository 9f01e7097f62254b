import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import type { JsonObject } from '@/data/models/json';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { ApiException } from './ApiException';
import { BaseClient, type ApiResponse, type RequestHeaders, type StreamOptions } from './BaseClient';
import { errorText } from './errorText';

export interface SignedInOptions {
  /** Runs first when the exchange ends either way: where callers end their busy state. */
  settle?: () => void;
  /** A 401 clears the preferences and leaves the sign-in screen alone on the stack. */
  signOutOn401?: boolean;
  /** Runs after the failure has been shown. */
  onFailure?: (error: ApiException) => void;
  /** Asks for the answer as a stream of text (POST only); a backend that does not stream answers as usual. */
  stream?: StreamOptions;
}

export type OnAnswer = (response: ApiResponse) => unknown;

/** A failure inside the answer handler reaches the failure path too; the caller settles once. */
function settleOnce(options: SignedInOptions): SignedInOptions {
  const { settle } = options;
  if (!settle) return options;
  let settled = false;
  return {
    ...options,
    settle: () => {
      if (settled) return;
      settled = true;
      settle();
    },
  };
}

/** What happens when there is no signed-in user to send for: the sign-in screen, without a notice. */
const SIGNED_OUT = Symbol('signed out');

/**
 * Requests of the signed-in user: the stored token as the single bearer header, one failure rule
 * (shown once), and the 401 rule for the requests that sign the user out.
 */
export class SignedInClient {
  /**
   * GET of a path of the backend; false only when there was no reachable internet (then nothing is
   * called and nothing shown, as with `BaseClient.get`). Signed out, the caller is settled and the
   * sign-in screen shown instead, so it must not take that for being offline.
   */
  static async get(path: string, onAnswer: OnAnswer, given: SignedInOptions = {}): Promise<boolean> {
    const options = settleOnce(given);
    const headers = await SignedInClient.headers(options);
    if (!headers) return true;
    const sent = await BaseClient.get(
      `${config.baseUrl}${path}`,
      headers,
      (error) => SignedInClient.failed(error, options),
      (response) => SignedInClient.answered(response, onAnswer, options),
    );
    return sent;
  }

  static async post(path: string, body: JsonObject, onAnswer: OnAnswer, given: SignedInOptions = {}): Promise<void> {
    const options = settleOnce(given);
    const headers = await SignedInClient.headers(options);
    if (!headers) return;
    await BaseClient.post(
      `${config.baseUrl}${path}`,
      body,
      (error) => SignedInClient.failed(error, options),
      (response) => SignedInClient.answered(response, onAnswer, options),
      { headers, stream: options.stream },
    );
  }

  /** PUT of the profile update (its path is fixed). */
  static async put(body: JsonObject, onAnswer: OnAnswer, given: SignedInOptions = {}): Promise<void> {
    const options = settleOnce(given);
    const headers = await SignedInClient.headers(options);
    if (!headers) return;
    await BaseClient.put(
      body,
      headers,
      (error) => SignedInClient.failed(error, options),
      (response) => SignedInClient.answered(response, onAnswer, options),
    );
  }

  /** DELETE of the account (its path is fixed). */
  static async delete(onAnswer: OnAnswer, given: SignedInOptions = {}): Promise<void> {
    const options = settleOnce(given);
    const headers = await SignedInClient.headers(options);
    if (!headers) return;
    await BaseClient.delete(
      headers,
      (error) => SignedInClient.failed(error, options),
      (response) => SignedInClient.answered(response, onAnswer, options),
    );
  }

  /** Drops the signed-in state and shows the sign-in screen alone. */
  static async signOut(): Promise<void> {
    try {
      await new AppPreferences().clearPreference();
    } catch (error) {
      debugLog('Clearing the preferences failed', error);
    }
    void resetTo(RouteName.loginScreen);
  }

  /** The bearer header, or undefined after the caller has been settled (signed out, or storage failed). */
  private static async headers(options: SignedInOptions): Promise<RequestHeaders | undefined> {
    let token: string | undefined | typeof SIGNED_OUT;
    try {
      const prefs = new AppPreferences();
      await prefs.isPreferenceReady();
      token = (await prefs.getAccessToken()) || SIGNED_OUT;
    } catch (error) {
      debugLog('Reading the token failed', error);
      await SignedInClient.failed(new ApiException(errorText(error)), options);
      return undefined;
    }
    if (token === SIGNED_OUT) {
      // Nobody is signed in (an address opened directly): nothing to send and nothing to report.
      debugLog('Signed-in request without a token', 'sign-in screen');
      options.settle?.();
      await SignedInClient.signOut();
      return undefined;
    }
    return { Authorization: `Bearer ${token}` };
  }

  private static async answered(response: ApiResponse, onAnswer: OnAnswer, options: SignedInOptions): Promise<void> {
    options.settle?.();
    await onAnswer(response);
  }

  private static async failed(error: ApiException, options: SignedInOptions): Promise<false> {
    options.settle?.();
    if (error.statusCode === 401 && options.signOutOn401) await SignedInClient.signOut();
    BaseClient.handleApiError(error);
    options.onFailure?.(error);
    return false;
  }
}
