import { config } from '@/config';
import type { JsonObject } from '@/data/models/json';
import type { ApiException } from './ApiException';
import { BaseClient, type Operation, type StreamOptions } from './BaseClient';
import type { ApiResponse, RequestHeaders } from './HttpClient';
import type { ReadOption } from './RequestResult';

/** How one exchange ended, before anything is shown. */
export type Outcome<T> =
  | { ok: true; value: T; response: ApiResponse }
  | { ok: false; error: ApiException }
  | { ok: false; unreachable: true }
  | { ok: false; stopped: true };

export interface BackendRequest<T> extends ReadOption<T> {
  body?: JsonObject;
  headers?: RequestHeaders;
  stream?: StreamOptions;
}

/**
 * One exchange with a path of the backend through `BaseClient`, resolved instead of called back. The
 * failure is handed back unshown (the callback answers false), so the caller applies its own rule first.
 */
export async function backendRequest<T>(
  operation: Operation,
  path: string,
  { body, headers, read, stream }: BackendRequest<T>,
): Promise<Outcome<T>> {
  let outcome: Outcome<T> | undefined;
  const sent = await BaseClient.request(
    operation,
    `${config.baseUrl}${path}`,
    { body, headers, stream },
    (error) => {
      outcome = { ok: false, error };
      return false;
    },
    async (response) => {
      const value = read ? await read(response) : (response.data as T);
      outcome = { ok: true, value, response };
    },
  );
  if (!sent) return { ok: false, unreachable: true };
  // BaseClient calls exactly one of the two callbacks for every exchange it sends, but for a stream
  // its caller stopped, which calls neither.
  return outcome ?? { ok: false, stopped: true };
}
