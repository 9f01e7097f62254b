import { config } from '@/config';
import { AssistantChoices } from './assistant/AssistantChoices';
import { debugLog } from '@/ground/debugLog';
import type { JsonObject } from '@/data/models/json';
import { AppPreferences } from '@/preferences/AppPreferences';
import { clearAnnouncements } from '@/platform/announce/announce';
import { resetTo } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { ApiException } from './ApiException';
import { BaseClient, type Operation, type StreamOptions } from './BaseClient';
import type { ReadOption, RequestResult } from './RequestResult';
import { ConversationHistory } from './history/ConversationHistory';
import { bearerHeaders, signedInRequest } from './signedInRequest';

export interface SignedInOptions<T = JsonObject> extends ReadOption<T> {
  /** A 401 means the session is over: clear the preferences and leave the sign-in screen alone on the stack. */
  signOutOn401?: boolean;
  /** The notice of that 401 is the backend's own message (the failure's when it gave none), not the transport text. */
  backendMessageOn401?: boolean;
  /** Asks for the answer as a stream of text (POST only); a backend that does not stream answers as usual. */
  stream?: StreamOptions;
}

/**
 * Requests of the signed-in user, one shape for every method:
 *
 *   const result = await SignedInClient.post('/api/v1/open-ai', body, { signOutOn401: true, read });
 *   if (!result.ok) return; // already shown once; restore your own state only
 *   use(result.value);
 *
 * Each sends the stored token as the single bearer header. Without a stored token nothing is sent
 * and the sign-in screen opens without a notice (`failure: 'signedOut'`).
 */
export class SignedInClient {
  /** GET; `failure: 'unreachable'` when the internet was not reachable (nothing sent, nothing shown). */
  static get<T = JsonObject>(path: string, options: SignedInOptions<T> = {}): Promise<RequestResult<T>> {
    return SignedInClient.send('get', path, undefined, options);
  }

  static post<T = JsonObject>(path: string, body: JsonObject, options: SignedInOptions<T> = {}): Promise<RequestResult<T>> {
    return SignedInClient.send('post', path, body, options);
  }

  static put<T = JsonObject>(path: string, body: JsonObject, options: SignedInOptions<T> = {}): Promise<RequestResult<T>> {
    return SignedInClient.send('put', path, body, options);
  }

  /** DELETE, without a body. */
  static delete<T = JsonObject>(path: string, options: SignedInOptions<T> = {}): Promise<RequestResult<T>> {
    return SignedInClient.send('delete', path, undefined, options);
  }

  /**
   * Sends a GET of `path` ahead of its `get` (see `BaseClient.sendEarly`); nothing without a stored
   * token, and nothing is shown or reported here: the `get` that takes it does that.
   */
  static async sendEarly(path: string): Promise<void> {
    const headers = await bearerHeaders();
    if (headers && !(headers instanceof ApiException)) BaseClient.sendEarly(`${config.baseUrl}${path}`, headers);
  }

  /** Drops the signed-in state and what was announced to the signed-in user, and shows the sign-in screen alone. */
  static async signOut(): Promise<void> {
    clearAnnouncements();
    AssistantChoices.shared.forget();
    try {
      await new AppPreferences().clearPreference();
    } catch (error) {
      debugLog('Clearing the preferences failed', error);
    }
    try {
      await ConversationHistory.shared.forgetDevice();
    } catch (error) {
      debugLog('Clearing the saved conversations failed', error);
    }
    void resetTo(RouteName.loginScreen);
  }

  private static async send<T>(
    operation: Operation,
    path: string,
    body: JsonObject | undefined,
    { signOutOn401 = false, backendMessageOn401 = false, read, stream }: SignedInOptions<T>,
  ): Promise<RequestResult<T>> {
    const outcome = await signedInRequest(operation, path, { body, read, stream });
    if (outcome.ok) return outcome;
    if (outcome.failure === 'tokenUnread') return SignedInClient.failed(outcome.error, false);
    if (outcome.failure === 'noToken') {
      // Nobody is signed in (an address opened directly): nothing to send and nothing to report.
      debugLog('Signed-in request without a token', 'sign-in screen');
      await SignedInClient.signOut();
      return { ok: false, failure: 'signedOut' };
    }
    if (outcome.failure !== 'failed') return outcome;
    return SignedInClient.failed(outcome.error, signOutOn401, backendMessageOn401);
  }

  private static async failed(error: ApiException, signOutOn401: boolean, backendMessageOn401 = false): Promise<RequestResult<never>> {
    const sessionOver = error.statusCode === 401 && signOutOn401;
    if (sessionOver) await SignedInClient.signOut();
    const backendSays = sessionOver && backendMessageOn401 && error.backendMessage;
    BaseClient.handleApiError(backendSays ? new ApiException(backendSays, 401) : error);
    return { ok: false, failure: 'failed', error };
  }
}
