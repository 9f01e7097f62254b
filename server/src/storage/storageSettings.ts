import type { ServerConfig } from '../config/ServerConfig';

export interface StorageSettingsJson {
  S3_accessKey: string;
  S3_secretKey: string;
  S3_region: string;
  S3_bucketName: string;
  S3_s3Endpoint: string;
  S3_amzBasePath: string;
  S3_uploadFolder: string;
}

export interface ExternalBucketSettings {
  accessKey: string;
  secretKey: string;
  region: string;
  bucket: string;
  endpoint: string | null;
  publicUrl: string | null;
}

export const uploadFolder = 'uploads';

/** The operator's bucket when all four essentials are configured, otherwise none. */
export function externalBucketSettings(config: ServerConfig): ExternalBucketSettings | null {
  const { accessKey, secretKey, region, bucket, endpoint, publicUrl } = config.s3;
  if (!accessKey || !secretKey || !region || !bucket) return null;
  return { accessKey, secretKey, region, bucket, endpoint, publicUrl };
}

/** Origin the browser loads photos from when reads are sent on to the external bucket, or none. */
export function externalReadOrigins(config: ServerConfig): string[] {
  const external = externalBucketSettings(config);
  if (!external?.publicUrl) return [];
  return [new URL(external.publicUrl).origin];
}

/**
 * Address of the built-in bucket on this server, which answers like a virtual-hosted S3 bucket:
 * uploads are POSTed here and an object is read at this path followed by its key.
 */
export const bucketPath = '/storage';
