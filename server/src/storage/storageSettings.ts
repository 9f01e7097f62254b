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

export const uploadFolder = 'uploads';

/** Real S3 settings when all four essentials are configured, otherwise none. */
export function externalStorageSettings(config: ServerConfig): StorageSettingsJson | null {
  const { accessKey, secretKey, region, bucket, endpoint, publicUrl } = config.s3;
  if (!accessKey || !secretKey || !region || !bucket) return null;
  const virtualHosted = `https://${bucket}.s3.${region}.amazonaws.com/`;
  return {
    S3_accessKey: accessKey,
    S3_secretKey: secretKey,
    S3_region: region,
    S3_bucketName: bucket,
    S3_s3Endpoint: endpoint ?? virtualHosted,
    S3_amzBasePath: publicUrl ?? virtualHosted,
    S3_uploadFolder: uploadFolder,
  };
}

/** Origin the browser loads photos from when reads are sent on to the external bucket, or none. */
export function externalReadOrigins(config: ServerConfig): string[] {
  if (!externalStorageSettings(config) || !config.s3.publicUrl) return [];
  return [new URL(config.s3.publicUrl).origin];
}

/**
 * Address of the built-in bucket on this server, which answers like a virtual-hosted S3 bucket:
 * uploads are POSTed here and an object is read at this path followed by its key.
 */
export const bucketPath = '/storage';
