/** Every setting the service reads, resolved once at start-up. */
export interface ServerConfig {
  /** Public origin the service is reached at, e.g. https://chat.example.com; derived from each request when null. */
  publicUrl: string | null;
  /** Believe X-Forwarded-* headers: only behind a reverse proxy that sets them. */
  trustProxy: boolean;
  tokenTtlDays: number;
  rateLimit: { max: number; windowMs: number };
  /** The conversation history: requests per account per rate-limit window, conversations and bytes of messages an account keeps. */
  history: { rateLimitMax: number; maxConversations: number; quotaBytes: number };
  /** Per e-mail address, over one window: wrong codes before every code request is refused, and code mails sent. */
  recovery: { maxFailures: number; maxMails: number; windowMs: number };
  /** Key the one-time codes are kept under; read from (or made in) the data folder's code.key when null. */
  codeKey: string | null;
  corsOrigins: string[];
  mail: { smtpUrl: string | null; from: string };
  llm: {
    baseUrl: string | null;
    apiKey: string | null;
    /** The model a question that names none is put to, and the default of the list when offered. */
    model: string;
    /** The models offered, in order, with the names shown; null offers every model the model server lists. */
    offered: { id: string; name: string }[] | null;
    /** How long the model server's list is kept before it is asked again. */
    modelListTtlMs: number;
    /** The longest silence of a model. */
    timeoutMs: number;
    /** The longest a streamed answer may take as a whole. */
    totalTimeoutMs: number;
    shortMaxTokens: number;
    longMaxTokens: number;
    /** Longest answer passed on to the app, in UTF-16 units; a longer one is cut with a note. */
    answerMaxChars: number;
    /** The operator says the model reads images given as content parts. */
    vision: boolean;
  };
  /** An OpenAI-compatible /audio/transcriptions for dictated questions; offered only when `model` is set. */
  transcription: {
    baseUrl: string | null;
    apiKey: string | null;
    model: string | null;
    /** Largest recording relayed, in bytes. */
    maxBytes: number;
    /** Longest recording the app makes. */
    maxSeconds: number;
    timeoutMs: number;
  };
  /** Files sent with a question: the largest one, all of an account's together, and how long one never sent is kept. */
  attachments: { maxBytes: number; quotaBytes: number; unsentMs: number };
  firebaseProjectId: string | null;
  /** host:port of a local Firebase Auth emulator whose unsigned tokens are believed; loopback servers only. */
  firebaseAuthEmulatorHost: string | null;
  storage: {
    region: string;
    bucket: string;
    maxUploadBytes: number;
    /** Bytes one account may keep in storage, all its objects together. */
    quotaBytes: number;
  };
  /** The operator's bucket; when complete the server keeps photos there. Its keys never leave the server. */
  s3: {
    accessKey: string | null;
    secretKey: string | null;
    region: string | null;
    bucket: string | null;
    endpoint: string | null;
    publicUrl: string | null;
  };
  port: number;
  host: string;
  /** Connections the kernel queues before the server accepts them; capped by net.core.somaxconn. */
  listenBacklog: number;
  /** Absolute path of the folder the server keeps its data in. */
  dataDir: string;
  /** A postgres:// address: the shared database of several instances; the SQLite file in the data folder when null. */
  databaseUrl: string | null;
  logLevel: LogLevel;
  /** Processes sharing the port; 1 runs everything in one process. */
  workers: number;
  /** How long a stopping server waits for the requests in flight before it closes their connections. */
  drainMs: number;
  /** Time a client has to send a whole request, headers and body, before the connection is cut. */
  bodyTimeoutMs: number;
}

export const logLevels = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];
