import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import { network } from '@/platform/network/network';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { ApiException } from './ApiException';
import { answerStream, type AnswerStreamRequest, type XhrFactory, type XhrLike } from './answerStream';
import { errorText } from './errorText';
import { HttpClient, RequestAborted, type ApiResponse, type FetchFunction, type RequestHeaders } from './HttpClient';
import type { ReadOption, RequestResult } from './RequestResult';
import { describeSocketFailure } from './socketFailure';
import { TimeoutException } from './TimeoutException';
import { TransportError } from './TransportError';
import { tr } from '@/localization/translate';

export type { ApiResponse, RequestHeaders } from './HttpClient';

/**
 * Receives the failure record. Returning a value (the app's callbacks return false) means the callback
 * told the user; returning nothing leaves the error notice to `BaseClient`. A returned promise is awaited
 * and its value judged the same way.
 */
export type OnError = (error: ApiException) => unknown;
/** Receives the successful answer; `BaseClient` waits for a returned promise. */
export type OnSuccess = (response: ApiResponse) => unknown;

export interface BaseClientSetup {
  /** The fetch to send with; the platform's by default. */
  fetch?: FetchFunction;
  /** Every time limit of the client; 50000 seconds by default. */
  timeLimitMs?: number;
  /** The origin that the fixed paths of `put` and `delete` are appended to; `config.baseUrl` by default. */
  baseUrl?: string;
  /** Makes the request a streamed answer is read with; the platform's XMLHttpRequest by default. */
  xhr?: XhrFactory;
}

/** A POST whose answer may come as a stream of text before its envelope. */
export interface StreamOptions {
  onText: (piece: string) => void;
  /** Stops the exchange; a stopped exchange reports nothing, since the user asked for it. */
  signal?: AbortSignal;
}

const platformXhr: XhrFactory = () => new XMLHttpRequest() as unknown as XhrLike;

export const NO_INTERNET = tr('msg_no_internet_connection');
export const SERVER_ERROR = tr('msg_server_error');
export const SERVER_NOT_RESPONDING = tr('msg_server_not_responding');

const DEFAULT_LIMIT_MS = 50_000 * 1000;
const UPDATE_USER_PATH = '/api/v1/update-user';
const DELETE_ACCOUNT_PATH = '/api/v1/delete-user-account';

export type Operation = 'get' | 'post' | 'put' | 'delete';

/** How one exchange ended, before anything is shown: the failure is handed back for the caller's own rule. */
export type Exchanged<T> = Exclude<RequestResult<T>, { failure: 'signedOut' }>;

export interface ExchangeOptions<T> extends ReadOption<T> {
  body?: JsonObject;
  headers?: RequestHeaders;
  /** Asks for the answer as a stream of text (POST only). */
  stream?: StreamOptions;
  /** The longest wait for the next bytes of the answer; the client's time limit by default. */
  receiveLimitMs?: number;
  /**
   * For requests whose failure is only an answer (history, capabilities): a GET goes without the
   * reachability probe, and neither the address nor the bodies go to the debug log (texts, searches).
   */
  quiet?: boolean;
}

/** The backend's `message` of an error answer, when its body is an object that carries one. */
function backendMessage(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const message = data.message;
  return typeof message === 'string' ? message : undefined;
}

/** An answer asked for ahead of its `get`. */
interface EarlyGet {
  address: string;
  authorization: string | undefined;
  at: number;
  answer: Promise<ApiResponse>;
}

// Older than this, an early answer may no longer be what its screen would fetch now.
const EARLY_LIFE_MS = 10_000;

/** Every exchange with the backend, with one failure rule for all of them. */
export class BaseClient {
  private static setupOptions: BaseClientSetup = {};
  private static shared: HttpClient | undefined;
  private static early: EarlyGet | undefined;

  /** Replaces the whole set-up (an empty object restores the defaults); tests point it at a local server. */
  static configure(setup: BaseClientSetup = {}): void {
    BaseClient.setupOptions = { ...setup };
    BaseClient.shared = undefined;
    BaseClient.early = undefined;
  }

  /**
   * Sends a GET before the code that wants it runs, so a launch straight into a screen has its data on
   * the way while the screen is still being built. The first `get` of the same address and sign-in within
   * EARLY_LIFE_MS takes the answer instead of sending; a failed one is sent again by that `get`, so its
   * failure rules and notice are exactly those of a `get` that sent alone.
   */
  static sendEarly(address: string, headers: RequestHeaders): void {
    const answer = BaseClient.sendGet(address, headers);
    answer.catch(() => undefined);
    BaseClient.early = { address, authorization: headers.Authorization, at: Date.now(), answer };
  }

  private static takeEarly(address: string, headers: RequestHeaders): Promise<ApiResponse> | undefined {
    const early = BaseClient.early;
    if (!early || early.address !== address || early.authorization !== headers.Authorization) return undefined;
    BaseClient.early = undefined;
    if (Date.now() - early.at > EARLY_LIFE_MS) return undefined;
    return early.answer.catch(() => BaseClient.sendGet(address, headers));
  }

  /** The fetch every request is sent with, for the one request that is not JSON (a recording). */
  static get fetchFunction(): FetchFunction {
    // Called on its own, since a browser's fetch refuses to run as a method of anything but the window.
    return BaseClient.setupOptions.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Created by the first request and shared by all four operations. */
  private static get http(): HttpClient {
    BaseClient.shared ??= new HttpClient(BaseClient.setupOptions.fetch);
    return BaseClient.shared;
  }

  private static get limitMs(): number {
    return BaseClient.setupOptions.timeLimitMs ?? DEFAULT_LIMIT_MS;
  }

  private static get baseUrl(): string {
    return BaseClient.setupOptions.baseUrl ?? config.baseUrl;
  }

  /** GET; answers false, calling nothing and showing nothing, when the internet is not reachable. */
  static get(address: string, headers: RequestHeaders, onError: OnError, onSuccess: OnSuccess): Promise<boolean> {
    return BaseClient.request('get', address, { headers }, onError, onSuccess);
  }

  /** POST of `body` as a JSON object. */
  static async post(
    address: string,
    body: JsonObject,
    onError: OnError,
    onSuccess: OnSuccess,
    { headers = {}, stream }: { headers?: RequestHeaders; stream?: StreamOptions } = {},
  ): Promise<void> {
    await BaseClient.request('post', address, { body, headers, stream }, onError, onSuccess);
  }

  /** PUT of `body` to the fixed path `/api/v1/update-user`. */
  static async put(body: JsonObject, headers: RequestHeaders, onError: OnError, onSuccess: OnSuccess): Promise<void> {
    await BaseClient.request('put', `${BaseClient.baseUrl}${UPDATE_USER_PATH}`, { body, headers }, onError, onSuccess);
  }

  /** DELETE of the fixed path `/api/v1/delete-user-account`, without a body. */
  static async delete(headers: RequestHeaders, onError: OnError, onSuccess: OnSuccess): Promise<void> {
    await BaseClient.request('delete', `${BaseClient.baseUrl}${DELETE_ACCOUNT_PATH}`, { headers }, onError, onSuccess);
  }

  /**
   * The four operations' exchange, with callbacks: `onSuccess` runs inside the guarded block, and a
   * failure goes to `onError` (the notice too, unless it answers a value). Answers false, calling
   * nothing, only for a GET that found no reachable internet.
   */
  static async request(
    operation: Operation,
    address: string,
    { body, headers, stream }: { body?: JsonObject; headers?: RequestHeaders; stream?: StreamOptions },
    onError: OnError,
    onSuccess: OnSuccess,
  ): Promise<boolean> {
    const result = await BaseClient.send(operation, address, { body, headers, stream, read: async (response) => void (await onSuccess(response)) });
    if (!result.ok && result.failure === 'unreachable') return false;
    if (!result.ok && result.failure === 'failed') await BaseClient.report(result.error, onError);
    return true;
  }

  /**
   * The one exchange with the backend, to any address, with the failure rules of `operation`; `read`
   * runs inside its guarded block. A GET (not quiet) that finds no reachable internet sends nothing (`unreachable`).
   */
  static async send<T>(operation: Operation, address: string, options: ExchangeOptions<T> = {}): Promise<Exchanged<T>> {
    const { body, headers = {}, stream, read, receiveLimitMs, quiet = false } = options;
    if (operation === 'get') {
      // A quiet GET is sent without the probe: its failure is only an answer, and the probe would only delay it.
      if (!quiet) {
        if (!(await BaseClient.checkInternetConnection())) return { ok: false, failure: 'unreachable' };
        debugLog('NET AVAILABLE');
        debugLog(address);
      }
      return BaseClient.exchange('get', read, () => BaseClient.takeEarly(address, headers) ?? BaseClient.sendGet(address, headers, { receiveLimitMs, quiet }));
    }
    if (operation === 'post' && !quiet) debugLog('Request', body);
    const method = operation === 'post' ? 'POST' : operation === 'put' ? 'PUT' : 'DELETE';
    return BaseClient.exchange(operation, read, () => {
      const limitMs = receiveLimitMs ?? BaseClient.limitMs;
      if (!stream || operation !== 'post') return BaseClient.http.send({ method, url: address, headers, body, receiveLimitMs: limitMs });
      const request = { url: address, headers, body: body ?? {}, receiveLimitMs: limitMs, onText: stream.onText, signal: stream.signal };
      return answerStream(request, BaseClient.setupOptions.xhr ?? platformXhr);
    });
  }

  /**
   * Holds a GET of Server-Sent Events open (the history's live changes), handing each event on; quiet,
   * since the caller reconnects: a failure is only the rejection. It ends when `signal` aborts.
   */
  static holdEvents(request: Pick<AnswerStreamRequest, 'url' | 'headers' | 'signal'> & { onEvent: NonNullable<AnswerStreamRequest['onEvent']> }): Promise<ApiResponse> {
    return answerStream({ ...request, method: 'GET', body: {}, onText: () => undefined }, BaseClient.setupOptions.xhr ?? platformXhr);
  }

  /** A GET under one limit for the whole exchange; running out is "server not responding". */
  private static async sendGet(address: string, headers: RequestHeaders, { receiveLimitMs, quiet = false }: { receiveLimitMs?: number; quiet?: boolean } = {}): Promise<ApiResponse> {
    const limitMs = BaseClient.limitMs;
    const controller = new AbortController();
    let ranOut = false;
    const timer = setTimeout(() => {
      ranOut = true;
      controller.abort();
    }, limitMs);
    try {
      const response = await BaseClient.http.send({ method: 'GET', url: address, headers, signal: controller.signal, receiveLimitMs });
      if (!quiet) debugLog('Response', { statusCode: response.statusCode, data: response.data });
      return response;
    } catch (error) {
      if (ranOut && error instanceof RequestAborted) throw new TimeoutException(limitMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Logs the failure and shows its message in the error notice. */
  static handleApiError(error: ApiException): void {
    debugLog('Api error', { message: error.message, statusCode: error.statusCode });
    BaseClient._handleError(error.message);
  }

  static _handleError(text: string): void {
    CustomSnackBar.showCustomErrorToast(text);
  }

  /** Whether the internet is reachable; a probe that fails does not block the request. */
  static async checkInternetConnection(): Promise<boolean> {
    try {
      return await network.isInternetReachable();
    } catch (error) {
      debugLog('Reachability probe failed', error);
      return true;
    }
  }

  /** The guarded block: the request and `read`; whatever fails in it is one failure, classified once. */
  private static async exchange<T>(operation: Operation, read: ReadOption<T>['read'], send: () => Promise<ApiResponse>): Promise<Exchanged<T>> {
    try {
      const response = await send();
      const value = read ? await read(response) : (response.data as T);
      return { ok: true, value, response };
    } catch (error) {
      // Only a caller's own signal aborts here (a time limit is reported as such), so nobody needs telling.
      if (error instanceof RequestAborted) return { ok: false, failure: 'stopped' };
      return { ok: false, failure: 'failed', error: BaseClient.classify(operation, error) };
    }
  }

  private static classify(operation: Operation, error: unknown): ApiException {
    const judged = BaseClient.judge(operation, error);
    const status = error instanceof TransportError ? error.answer?.statusCode : undefined;
    return status === undefined ? judged : new ApiException(judged.message, judged.statusCode, judged.backendMessage, status);
  }

  private static judge(operation: Operation, error: unknown): ApiException {
    if (error instanceof TransportError) {
      return operation === 'get' || operation === 'delete'
        ? BaseClient.byTransportText(operation, error)
        : BaseClient.byBackendMessage(operation, error);
    }
    if (describeSocketFailure(error) !== undefined) return new ApiException(NO_INTERNET);
    if (error instanceof TimeoutException) return new ApiException(SERVER_NOT_RESPONDING);
    return new ApiException(errorText(error));
  }

  private static byTransportText(operation: Operation, error: TransportError): ApiException {
    if (operation === 'get') debugLog('Transport error', { text: error.message, answer: error.answer });
    if (error.message.toLowerCase().includes('socket')) return new ApiException(NO_INTERNET);
    if (!error.answer) return new ApiException(error.message);
    if (error.answer.statusCode === 500) return new ApiException(SERVER_ERROR, 500);
    return new ApiException(error.message, error.answer.statusCode, backendMessage(error.answer.data));
  }

  private static byBackendMessage(operation: Operation, error: TransportError): ApiException {
    if (operation === 'post') debugLog('Transport error', { text: error.message, answer: error.answer });
    const message = error.answer ? backendMessage(error.answer.data) : undefined;
    if (!error.answer || message === undefined) return new ApiException(error.message);
    if (message.toLowerCase().includes('socket')) return new ApiException(NO_INTERNET);
    if (error.answer.statusCode === 500) return new ApiException(SERVER_ERROR, 500);
    return new ApiException(message, error.answer.statusCode, message);
  }

  private static async report(failure: ApiException, onError: OnError): Promise<void> {
    let answer: unknown;
    try {
      answer = await onError(failure);
    } catch (error) {
      // A callback that fails has told nobody; the notice still goes out.
      debugLog('onError failed', error);
      answer = undefined;
    }
    if (answer === undefined || answer === null) BaseClient.handleApiError(failure);
  }
}
