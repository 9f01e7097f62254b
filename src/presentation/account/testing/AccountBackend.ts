import type { IncomingMessage, ServerResponse } from 'node:http';
import { config } from '@/config';
import { Utils } from '@/widgets/shortcuts/Utils';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { BaseClient } from '@/services/BaseClient';
import { TestServer, sendJson } from '@/services/testing/TestServer';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';

/** How the fake backend answers one path: a status and a JSON body, or a dropped connection. */
export type Answer = { code: number; body: unknown } | 'reset';

export interface SentRequest {
  path: string;
  headers: IncomingMessage['headers'];
  /** The body as sent, keys in their order. */
  body: Record<string, unknown>;
}

/**
 * A real local HTTP server standing in for the backend of the account screens, with the client,
 * the preferences and the notices wired to it. One per test file.
 */
export class AccountBackend {
  answers = new Map<string, Answer>();
  /** Runs as each request arrives, while the screen waits for the answer. */
  onRequest: ((path: string) => void) | undefined;
  prefs = memoryBackend();
  successNotices!: jest.SpyInstance<void, [string]>;
  errorNotices!: jest.SpyInstance<void, [string]>;
  topToasts!: jest.SpyInstance<void, [string]>;
  connected!: jest.SpyInstance<Promise<boolean>, []>;
  private server!: TestServer;

  async start(): Promise<void> {
    this.server = await TestServer.start((request, response, _body) => this.answer(request, response));
    BaseClient.configure({ fetch: nodeFetch, baseUrl: this.server.origin });
    config.baseUrl = this.server.origin;
  }

  /** A fresh device: empty preferences, no requests seen, notices recorded instead of shown. */
  reset(): void {
    this.answers.clear();
    this.onRequest = undefined;
    this.server.requests.length = 0;
    this.prefs = memoryBackend();
    AppPreferences.setBackends({ backend: this.prefs, secure: null });
    this.successNotices = jest.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation(() => undefined);
    this.errorNotices = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
    this.topToasts = jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
    this.connected = jest.spyOn(Utils, 'check').mockResolvedValue(true);
    for (const spy of [this.successNotices, this.errorNotices, this.topToasts, this.connected]) spy.mockClear();
  }

  async stop(): Promise<void> {
    await this.server.close();
    BaseClient.configure();
    AppPreferences.setBackends(null);
  }

  /** Everything the screens sent, in order. */
  get sent(): SentRequest[] {
    return this.server.requests.map((request) => ({
      path: request.url,
      headers: request.headers,
      body: JSON.parse(request.body) as Record<string, unknown>,
    }));
  }

  /** Both notice kinds in the order they were asked for. */
  get notices(): [kind: 'success' | 'error', message: string][] {
    const calls = [
      ...this.successNotices.mock.calls.map((call, i) => [this.successNotices.mock.invocationCallOrder[i], 'success', call[0]] as const),
      ...this.errorNotices.mock.calls.map((call, i) => [this.errorNotices.mock.invocationCallOrder[i], 'error', call[0]] as const),
    ];
    return calls.sort((a, b) => a[0] - b[0]).map(([, kind, message]) => [kind, message]);
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    this.onRequest?.(request.url ?? '');
    const answer = this.answers.get(request.url ?? '') ?? { code: 404, body: { status: false, message: 'Not found' } };
    if (answer === 'reset') {
      request.socket.destroy();
      return;
    }
    sendJson(response, answer.code, answer.body);
  }
}
