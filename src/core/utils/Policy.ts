import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from './base64';

const VALID_FOR_MS = 15 * 60 * 1000;

/** 20240131T091500Z: ISO 8601 basic, UTC, whole seconds. */
function amzDateOf(time: Date): string {
  return time.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
}

/** One upload's S3 POST policy. */
export class Policy {
  constructor(
    readonly expiration: string,
    readonly bucket: string,
    readonly key: string,
    readonly credential: string,
    readonly amzDate: string,
    readonly fileSize: number,
  ) {}

  /**
   * A policy for now: dated by one reading of the clock, expiring 15 minutes after a second one,
   * for exactly `key` and a body of 1 byte up to `fileSize`.
   */
  static fromS3PresignedPost(
    key: string,
    bucket: string,
    accessKeyId: string,
    fileSize: number,
    region: string,
    now: () => Date = () => new Date(),
  ): Policy {
    const amzDate = amzDateOf(now());
    const expiration = new Date(now().getTime() + VALID_FOR_MS).toISOString();
    const credential = `${accessKeyId}/${Policy.credentialScope(amzDate, region)}`;
    return new Policy(expiration, bucket, key, credential, amzDate, fileSize);
  }

  static credentialScope(amzDate: string, region: string): string {
    return `${amzDate.slice(0, 8)}/${region}/s3/aws4_request`;
  }

  /** The day of the signature, YYYYMMDD. */
  get date(): string {
    return this.amzDate.slice(0, 8);
  }

  toString(): string {
    return (
      `{ "expiration": "${this.expiration}",\n` +
      '  "conditions": [\n' +
      `    {"bucket": "${this.bucket}"},\n` +
      `    ["starts-with", "$key", "${this.key}"],\n` +
      '    {"acl": "public-read"},\n' +
      `    ["content-length-range", 1, ${this.fileSize}],\n` +
      `    {"x-amz-credential": "${this.credential}"},\n` +
      '    {"x-amz-algorithm": "AWS4-HMAC-SHA256"},\n' +
      `    {"x-amz-date": "${this.amzDate}" }\n` +
      '  ]\n' +
      '}\n'
    );
  }

  /** Base64 of the document's UTF-8 bytes: the form's `Policy` field and the text that is signed. */
  encode(): string {
    return base64(utf8ToBytes(this.toString()));
  }
}
