/** A refusal in S3's own words: the code a client library switches on, and S3's HTTP status. */
export class S3Error extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'S3Error';
  }
}
