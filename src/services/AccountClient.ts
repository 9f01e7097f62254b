import { config } from '@/config';
import type { JsonObject } from '@/data/models/json';
import { BaseClient } from './BaseClient';
import type { ReadOption, RequestResult } from './RequestResult';

/** The account requests sent before anyone is signed in (sign-in, registration, recovery). */
export class AccountClient {
  /** POST of `body` to a path of the backend; a failure is shown once in the error notice. */
  static async post<T = JsonObject>(path: string, body: JsonObject, options: ReadOption<T> = {}): Promise<RequestResult<T>> {
    const outcome = await BaseClient.send('post', `${config.baseUrl}${path}`, { body, read: options.read });
    if (!outcome.ok && outcome.failure === 'failed') BaseClient.handleApiError(outcome.error);
    return outcome;
  }
}
