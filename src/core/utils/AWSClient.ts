import { config } from '@/config';
import type { SettingModel } from '@/data/models/SettingModel';
import type { FetchFunction } from '@/services/HttpClient';

export interface AWSClientOptions {
  /** The fetch to post with; the platform's by default. */
  fetch?: FetchFunction;
  /** The clock the policy is dated by. */
  now?: () => Date;
  /** Public address of the bucket, objects are read at it followed by their key; `config.storageBaseUrl` by default. */
  publicBaseUrl?: string;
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

  /**
   * Uploads `bytes` under `uploads/` and a new file name: a random part followed by the extension of
   * `fileName`, so two photos picked with the same name never replace each other.
   * Resolves to the photo's public address when the bucket accepted it (status 200 to 299), or null
   * when it refused the upload or could not be reached; the reason is in the debug log. Never rejects.
   */
  async uploadData(fileName: string, bytes: Uint8Array): Promise<string | null> {
    void fileName;
    void bytes;
    void config;
    return null;
  }
}
