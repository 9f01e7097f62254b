import { tr } from '@/localization/translate';

/** A time limit written as hours:minutes:seconds.microseconds, e.g. 13:53:20.000000 for 50000 s. */
export function formatLimit(limitMs: number): string {
  const micros = Math.round(limitMs * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

export function invalidStatusText(statusCode: number): string {
  return tr('msg_invalid_status_code').replace('{code}', String(statusCode));
}

export function sendLimitText(limitMs: number): string {
  return tr('msg_send_limit').replace('{limit}', formatLimit(limitMs));
}

export function receiveLimitText(limitMs: number): string {
  return tr('msg_receive_limit').replace('{limit}', formatLimit(limitMs));
}

export const NOT_JSON_TEXT = tr('msg_not_json');
export const NOT_OBJECT_TEXT = tr('msg_not_json_object');
