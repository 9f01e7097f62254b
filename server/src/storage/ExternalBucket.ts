import fs from 'node:fs';
import type { Readable } from 'node:stream';
import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import type { ExternalBucketSettings } from './storageSettings';

/**
 * The operator's S3 bucket, reached by the server alone with the operator's keys: the app
 * uploads to this server, which checks the upload and then stores the bytes here.
 */
export class ExternalBucket {
  private readonly client: S3Client;

  constructor(private readonly settings: ExternalBucketSettings) {
    this.client = new S3Client({
      region: settings.region,
      credentials: { accessKeyId: settings.accessKey, secretAccessKey: settings.secretKey },
      // S3-compatible services (MinIO, R2, a local test server) are addressed by path.
      ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
      // A body sent as plain bytes with its length, which every S3-compatible service reads.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { connectionTimeout: 5000, requestTimeout: 60_000 },
    });
  }

  async put(key: string, file: string, size: number, contentType: string, inline: boolean): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: key,
        Body: fs.createReadStream(file),
        ContentLength: size,
        ContentType: contentType,
        ...(inline ? {} : { ContentDisposition: 'attachment' }),
      }),
    );
  }

  /** The object's bytes, or null when the bucket has no such key. */
  async get(key: string): Promise<{ body: Readable; size: number | undefined } | null> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return { body: answer.Body as Readable, size: answer.ContentLength };
    } catch (error) {
      if (error instanceof S3ServiceException && error.name === 'NoSuchKey') return null;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
  }

  /** Where the browser may read the object itself, when the bucket is public there. */
  publicAddress(key: string): string | null {
    if (!this.settings.publicUrl) return null;
    return `${this.settings.publicUrl.replace(/\/*$/, '/')}${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  close(): void {
    this.client.destroy();
  }
}
