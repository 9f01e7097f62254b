import { DecodeError, asJsonObject } from '@/data/models/json';
import type { ApiResponse } from '@/services/BaseClient';
import { adsModel } from '../models/adsModel';
import { ConstantApiResponse } from '../models/ConstantApiResponse';

/** An answer to a question: the text and its sponsored message, or the backend's reason for none. */
export type Answer = { text: string; ads: adsModel } | { refused: string; modelGone?: true };

/** Read inside the request, so an answer of the wrong form is one failure. */
export function readAnswer(response: ApiResponse): Answer {
  const body = response.data;
  if (body.status !== true) {
    const refused = typeof body.message === 'string' ? body.message : '';
    // The question named a model the backend no longer offers.
    const gone = typeof body.data === 'object' && body.data !== null && (body.data as { model_unavailable?: unknown }).model_unavailable === true;
    return gone ? { refused, modelGone: true } : { refused };
  }
  const data = asJsonObject(body.data, 'data');
  if (typeof data.text !== 'string') throw new DecodeError('The answer has no text');
  return { text: data.text, ads: adsModel.fromJson(data.ads) };
}

export function readConstants(response: ApiResponse): ConstantApiResponse | undefined {
  const body = response.data;
  if (body.status !== true) return undefined;
  const parsed = ConstantApiResponse.fromJson(body.data);
  if (!parsed.constants || !parsed.suggestions) throw new DecodeError('The constants answer lacks constants or suggestions');
  return parsed;
}
