import { asJsonObject, readString, type JsonObject } from './json';

/**
 * The storage settings the backend hands out for photo uploads. It holds a secret key, so it lives in
 * memory only: never in the preferences, never in the debug log.
 */
export class SettingModel {
  s3AccessKey?: string;
  s3SecretKey?: string;
  s3Region?: string;
  s3BucketName?: string;
  /** Full address the upload form is posted to. */
  s3Endpoint?: string;
  s3AmzBasePath?: string;
  s3UploadFolder?: string;

  constructor(fields: Partial<Omit<SettingModel, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SettingModel {
    const json = asJsonObject(value, 'settings');
    return new SettingModel({
      s3AccessKey: readString(json, 'S3_accessKey'),
      s3SecretKey: readString(json, 'S3_secretKey'),
      s3Region: readString(json, 'S3_region'),
      s3BucketName: readString(json, 'S3_bucketName'),
      s3Endpoint: readString(json, 'S3_s3Endpoint'),
      s3AmzBasePath: readString(json, 'S3_amzBasePath'),
      s3UploadFolder: readString(json, 'S3_uploadFolder'),
    });
  }

  toJson(): JsonObject {
    return {
      S3_accessKey: this.s3AccessKey ?? null,
      S3_secretKey: this.s3SecretKey ?? null,
      S3_region: this.s3Region ?? null,
      S3_bucketName: this.s3BucketName ?? null,
      S3_s3Endpoint: this.s3Endpoint ?? null,
      S3_amzBasePath: this.s3AmzBasePath ?? null,
      S3_uploadFolder: this.s3UploadFolder ?? null,
    };
  }
}
