/** Every setting the service reads, resolved once at start-up. */
export interface ServerConfig {
  /** Public origin the service is reached at, e.g. https://chat.example.com; derived from each request when null. */
  publicUrl: string | null;
  /** Believe X-Forwarded-* headers: only behind a reverse proxy that sets them. */
  trustProxy: boolean;
  tokenTtlDays: number;
  rateLimit: { max: number; windowMs: number };
  corsOrigins: string[];
  mail: { smtpUrl: string | null; from: string };
  llm: {
    baseUrl: string | null;
    apiKey: string | null;
    model: string;
    timeoutMs: number;
    shortMaxTokens: number;
    longMaxTokens: number;
  };
  firebaseProjectId: string | null;
  storage: {
    region: string;
    bucket: string;
    maxUploadBytes: number;
  };
  /** Real S3 settings; when complete they are handed out instead of the built-in store. */
  s3: {
    accessKey: string | null;
    secretKey: string | null;
    region: string | null;
    bucket: string | null;
    endpoint: string | null;
    publicUrl: string | null;
  };
}
