import type { JsonObject } from '@/data/models/json';

/** The envelope of an answer as the account screens judge it. */
export interface Envelope {
  /** Only the boolean true counts as done. */
  status: boolean;
  message: string;
  data: unknown;
}

export function readEnvelope(body: JsonObject): Envelope {
  return {
    status: body.status === true,
    message: typeof body.message === 'string' ? body.message : '',
    data: body.data,
  };
}
