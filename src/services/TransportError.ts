/** The answer that came with a transport error: its status and its body (decoded JSON, or the raw text). */
export interface ErrorAnswer {
  /** Always known with fetch, so the fallback status 404 never applies. */
  statusCode: number;
  data: unknown;
}

/** A failure reported by the HTTP client itself: an error status, a time limit, a failed connection. */
export class TransportError extends Error {
  constructor(
    /** The transport text. */
    message: string,
    /** Present when an answer arrived. */
    readonly answer?: ErrorAnswer,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}
