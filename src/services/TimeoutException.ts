/** The overall time limit of `BaseClient.get` ran out. */
export class TimeoutException extends Error {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'TimeoutException';
  }
}
