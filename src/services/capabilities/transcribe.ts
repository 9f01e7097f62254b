/*
 * Posts the bytes of a recording with the signed-in user's headers and turns each ending into a
 * `Transcribed`, so the caller has a text or a message to show. Missing headers, a timeout and a
 * network failure all resolve to the caller's `unavailable` text.
 */
import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { isJsonObject } from '@/data/models/json';
import type { Recording } from '@/platform/recorder/RecorderService';
import { ApiException } from '../ApiException';
import { BaseClient } from '../BaseClient';
import { bearerHeaders } from '../signedInRequest';

export type Transcribed = { ok: true; text: string } | { ok: false; message: string };

const TIME_LIMIT_MS = 90_000;

/** Sends a recording to the backend's transcription; a refusal carries the backend's own words. */
export async function transcribe(recording: Recording, unavailable: string): Promise<Transcribed> {
  const headers = await bearerHeaders();
  if (!headers || headers instanceof ApiException) return { ok: false, message: unavailable };
  try {
    // The recording goes as the body itself, which the JSON client does not send.
    const response = await BaseClient.fetchFunction(`${config.baseUrl}/api/v1/transcribe`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': recording.type },
      body: recording.bytes as unknown as BodyInit,
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    });
    // A body that is not JSON becomes undefined, which fails the checks below and ends in
    // `unavailable`.
    const body: unknown = await response.json().catch(() => undefined);
    const data = isJsonObject(body) ? body.data : undefined;
    // An empty `text` still counts as a success; only its type is checked.
    if (response.ok && isJsonObject(body) && body.status === true && isJsonObject(data) && typeof data.text === 'string') return { ok: true, text: data.text };
    // A 413 with the message "Too long" shows "Too long"; an empty message falls back to
    // `unavailable`.
    const message = isJsonObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : unavailable;
    return { ok: false, message };
  } catch (error) {
    debugLog('Transcription request failed', error);
    return { ok: false, message: unavailable };
  }
}
