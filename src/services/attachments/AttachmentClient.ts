import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { isJsonObject } from '@/data/models/json';
import type { StoredAttachment } from '@/platform/historyStore/HistoryStore';
import { ApiException } from '../ApiException';
import { BaseClient } from '../BaseClient';
import type { RequestHeaders } from '../HttpClient';
import { bearerHeaders } from '../signedInRequest';
import { attachmentOf } from './readAttachments';

export type Uploaded = { ok: true; attachment: StoredAttachment } | { ok: false; message: string };

const UPLOAD_LIMIT_MS = 120_000;
const READ_LIMIT_MS = 30_000;

const address = (id: string) => `${config.baseUrl}/api/v1/attachments/${encodeURIComponent(id)}`;

/** The backend's store of files sent with questions; quiet: a failure is only an answer, never a notice. */
export class AttachmentClient {
  // The files go as bodies of their own, which the JSON client does not send: the same fetch, the same bearer header.
  private static send(url: string, init: RequestInit): Promise<Response> {
    return BaseClient.fetchFunction(url, init);
  }

  /** Sends one file's bytes; a refusal carries the backend's own words, `unavailable` stands in when it has none. */
  static async upload(bytes: Uint8Array, name: string, unavailable: string): Promise<Uploaded> {
    const headers = await attachmentHeaders();
    if (!headers) return { ok: false, message: unavailable };
    try {
      const response = await AttachmentClient.send(`${config.baseUrl}/api/v1/attachments`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/octet-stream', 'x-file-name': encodeURIComponent(name) },
        body: bytes as unknown as BodyInit,
        signal: AbortSignal.timeout(UPLOAD_LIMIT_MS),
      });
      const body: unknown = await response.json().catch(() => undefined);
      const attachment = response.ok && isJsonObject(body) && body.status === true ? attachmentOf(body.data) : undefined;
      if (attachment) return { ok: true, attachment };
      const message = isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : unavailable;
      return { ok: false, message };
    } catch (error) {
      debugLog('Attachment upload failed', error instanceof Error ? error.message : 'unknown');
      return { ok: false, message: unavailable };
    }
  }

  /** Removes a file that was not sent after all; nothing is said when that fails (the backend forgets it in time). */
  static async remove(id: string): Promise<void> {
    const headers = await attachmentHeaders();
    if (!headers) return;
    try {
      await AttachmentClient.send(address(id), { method: 'DELETE', headers, signal: AbortSignal.timeout(READ_LIMIT_MS) });
    } catch (error) {
      debugLog('Attachment removal failed', error instanceof Error ? error.message : 'unknown');
    }
  }

  /** The file's bytes, read with the bearer header (never a token in an address); undefined when they cannot be had. */
  static async bytes(id: string): Promise<Blob | undefined> {
    const headers = await attachmentHeaders();
    if (!headers) return undefined;
    try {
      const response = await AttachmentClient.send(address(id), { method: 'GET', headers, signal: AbortSignal.timeout(READ_LIMIT_MS) });
      return response.ok ? await response.blob() : undefined;
    } catch (error) {
      debugLog('Attachment read failed', error instanceof Error ? error.message : 'unknown');
      return undefined;
    }
  }
}

/** The bearer header an image view sends to read a file itself (phones' image loader takes headers). */
export async function attachmentHeaders(): Promise<RequestHeaders | undefined> {
  const headers = await bearerHeaders();
  return headers instanceof ApiException ? undefined : headers;
}

export const attachmentAddress = address;
