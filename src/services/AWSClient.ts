import { bytesToHex } from '@noble/hashes/utils.js';
import { config } from '@/config';
import type { SettingModel } from '@/data/models/SettingModel';
import type { FetchFunction } from '@/services/HttpClient';
import { debugLog, isSecretKey } from '@/ground/debugLog';
import { multipartBody } from '@/core/utils/multipartBody';
import { Policy } from '@/core/utils/Policy';
import { policySignature, signingKey } from '@/core/utils/sigV4';

export interface AWSClientOptions {
  /** How long the bucket has to answer; without it the exchange may wait for ever. */
  timeoutMs?: number;
  /** The fetch to post with; the platform's by default. */
  fetch?: FetchFunction;
  /** The clock the policy is dated by. */
  now?: () => Date;
  /** Public address of the bucket, objects are read at it followed by their key; `config.storageBaseUrl` by default. */
  publicBaseUrl?: string;
}

/** The folder every photo goes to. */
export const UPLOAD_FOLDER = 'uploads';
const ALGORITHM = 'AWS4-HMAC-SHA256';
// Enough of an error answer to tell why the bucket refused.
const LOGGED_BODY_CHARS = 300;

// S3's error answers repeat the access key id, the signature and what was signed; their Code stays.
function withoutSecrets(xml: string): string {
  return xml.replace(/<([A-Za-z]+)>[^<]*<\/\1>/g, (whole, name: string) =>
    name !== 'Code' && (isSecretKey(name) || /^(StringToSign|CanonicalRequest)/.test(name))
      ? `<${name}>[redacted]</${name}>`
      : whole,
  );
}

// Read at call time: Expo installs its fetch lazily, and the web has the browser's.
const platformFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

// Names need only be unique, not secret, so Math.random serves where the platform has no crypto.
function randomPart(): string {
  const bytes = new Uint8Array(16);
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytesToHex(bytes);
}

/** A fresh name that keeps the picked file's extension, when it has a plain one. */
export function uniqueFileName(pickedName: string): string {
  const extension = /\.[A-Za-z0-9]{1,10}$/.exec(pickedName)?.[0] ?? '';
  return `${randomPart()}${extension}`;
}

/** `work`, or a rejection once `ms` have passed (after `onTimeout`); no limit without `ms`. */
async function withTimeLimit<T>(work: Promise<T>, ms: number | undefined, onTimeout: () => void): Promise<T> {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`No answer from the bucket within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** The form's text fields in the order the bucket is sent them; the file follows them. */
export function uploadFormFields(policy: Policy, signature: string): [string, string][] {
  return [
    ['key', policy.key],
    ['acl', 'public-read'],
    ['X-Amz-Credential', policy.credential],
    ['X-Amz-Algorithm', ALGORITHM],
    ['X-Amz-Date', policy.amzDate],
    ['Policy', policy.encode()],
    ['X-Amz-Signature', signature],
  ];
}

/** Sends profile photos straight to the storage bucket as a browser POST upload signed on the device. */
export class AWSClient {
  constructor(
    readonly settings: SettingModel,
    private readonly options: AWSClientOptions = {},
  ) {}

  /** A client for these settings, or none when they cannot sign an upload (missing, or without a region). */
  static forSettings(settings: SettingModel | undefined, options: AWSClientOptions = {}): AWSClient | undefined {
    if (!settings?.s3Region) return undefined;
    return new AWSClient(settings, options);
  }

  /** Where an uploaded object is read: the bucket's public address, then its key. */
  publicUrl(fileName: string): string {
    const base = (this.options.publicBaseUrl ?? config.storageBaseUrl).replace(/\/+$/, '');
    return `${base}/${UPLOAD_FOLDER}/${fileName}`;
  }

  /**
   * Uploads `bytes` under `uploads/` and a new file name: a random part followed by the extension of
   * `fileName`, so two photos picked with the same name never replace each other.
   * Resolves to the photo's public address when the bucket accepted it (status 200 to 299), or null
   * when it refused the upload or could not be reached; the reason is in the debug log. Never rejects.
   */
  async uploadData(fileName: string, bytes: Uint8Array): Promise<string | null> {
    const name = uniqueFileName(fileName);
    try {
      const { contentType, body } = this.signedForm(name, bytes);
      const send = this.options.fetch ?? platformFetch;
      const abort = new AbortController();
      const exchange = async () => {
        const response = await send(this.settings.s3Endpoint ?? '', {
          method: 'POST',
          headers: { 'Content-Type': contentType },
          body: body as unknown as BodyInit,
          signal: abort.signal,
        });
        const text = await response.text();
        debugLog('Photo upload response', { statusCode: response.status, body: withoutSecrets(text).slice(0, LOGGED_BODY_CHARS) });
        return response.ok ? this.publicUrl(name) : null;
      };
      return await withTimeLimit(exchange(), this.options.timeoutMs, () => abort.abort());
    } catch (error) {
      debugLog('Photo upload failed', error);
      return null;
    }
  }

  /** The multipart form of one upload, with a policy dated now and its signature. */
  signedForm(fileName: string, bytes: Uint8Array): { contentType: string; body: Uint8Array } {
    const { s3BucketName, s3AccessKey, s3SecretKey, s3Region } = this.settings;
    const region = s3Region ?? '';
    const policy = Policy.fromS3PresignedPost(
      `${UPLOAD_FOLDER}/${fileName}`,
      s3BucketName ?? '',
      s3AccessKey ?? '',
      bytes.length,
      region,
      this.options.now,
    );
    const signature = policySignature(signingKey(s3SecretKey ?? '', policy.date, region), policy.encode());
    return multipartBody(uploadFormFields(policy, signature), {
      field: 'file',
      fileName,
      contentType: 'application/octet-stream',
      bytes,
    });
  }
}
