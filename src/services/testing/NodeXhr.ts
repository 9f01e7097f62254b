import http from 'node:http';
import type { XhrLike } from '../answerStream';

/**
 * XMLHttpRequest's streaming behaviour over Node's http, for tests (jest has no XMLHttpRequest):
 * readyState 3 with a growing `responseText` for every chunk, 4 at the end, `onerror` on a broken connection.
 */
export class NodeXhr implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders: string | null = null;
  private request: http.ClientRequest | undefined;
  private aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  // null before the response's headers, as React Native's and the browser's answer.
  getAllResponseHeaders(): string | null {
    return this.responseHeaders;
  }

  send(body: string): void {
    this.request = http.request(this.url, { method: this.method, headers: this.headers }, (response) => {
      this.status = response.statusCode ?? 0;
      // Node gives set-cookie as an array, so its values are joined into one line; lines are
      // parted by CRLF.
      this.responseHeaders = Object.entries(response.headers)
        .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
        .join('\r\n');
      this.change(2);
      // Decoding in the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        this.responseText += chunk;
        this.change(3);
        this.onprogress?.();
      });
      response.on('end', () => this.change(4));
      response.on('error', () => this.fail());
    });
    this.request.on('error', () => this.fail());
    this.request.end(body);
  }

  abort(): void {
    // Set before destroy, because destroying the request can emit an error that fail must then
    // ignore.
    this.aborted = true;
    this.request?.destroy();
  }

  private change(state: number): void {
    if (this.aborted) return;
    this.readyState = state;
    this.onreadystatechange?.();
  }

  /** As React Native's does: the change to done first, then the error. */
  private fail(): void {
    if (this.aborted) return;
    this.change(4);
    this.onerror?.();
  }
}
