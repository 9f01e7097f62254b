// Plain data, free of the app's modules: the browser journeys read these in node too.

/** A time limit written as hours:minutes:seconds.microseconds, e.g. 13:53:20.000000 for 50000 s. */
export function formatLimit(limitMs: number): string {
  // Rounded to whole microseconds first, so that every part is cut from the same integer and a
  // carry reaches them all: 61001.5 ms becomes 61001500, hence 0:01:01.001500.
  const micros = Math.round(limitMs * 1000);
  // Hours take no modulo and no padding, so 360000000 ms reads 100:00:00.000000.
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

export function invalidStatusText(statusCode: number): string {
  return `The request returned an invalid status code of ${statusCode}.`;
}

/**
 * Takes milliseconds, as formatLimit does: 300 is written as 0:00:00.300000.
 */
export function sendLimitText(limitMs: number): string {
  return `The request took longer than ${formatLimit(limitMs)} to send data. It was aborted.`;
}

export function receiveLimitText(limitMs: number): string {
  return `The request took longer than ${formatLimit(limitMs)} to receive data. It was aborted.`;
}

export const NOT_JSON_TEXT = 'The request returned an answer that is not JSON.';
export const NOT_OBJECT_TEXT = 'The request returned an answer that is not a JSON object.';
