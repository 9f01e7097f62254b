/*
 * Turns environment variables into the one settings object the server starts with. The small
 * readers each take the environment and a variable's name, and go through `text`, so unset and
 * blank mean the same to them all. A value that breaks its rule throws an Error naming the
 * variable, so a caller gets a complete configuration or none. Two settings depend on others: a
 * shared database needs a code key, and the emulator host is judged together with the listening
 * host, project, proxy and public address. Nothing is kept between calls; each one reads the
 * environment afresh.
 */
import os from 'node:os';
import path from 'node:path';
import { emulatorModeRefusal } from '../identity/emulatorModeRefusal';
import { logLevels, type LogLevel, type ServerConfig } from './ServerConfig';

/**
 * The shape of `process.env`, so a plain object can be passed in its place.
 */
type Env = Record<string, string | undefined>;

/**
 * Null stands for unset, empty and blanks alone, which lets callers supply defaults with `??`. The
 * text "0" is not empty and comes back as it is.
 */
function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

/**
 * `Number` must accept the whole text: "10MB" becomes NaN and is refused, while "1e3" passes as
 * 1000. Zero is refused too, so no limit read here can be switched off with 0. The fallback is
 * returned unchecked.
 */
function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

/**
 * Apart from `positiveInt` because 0 is valid here: listening on port 0 lets the operating system
 * pick a free one.
 */
function portNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, got "${raw}"`);
  }
  return value;
}

/** "id" or "id=Shown name", separated by commas: the models the operator offers. */
function modelList(env: Env, name: string): { id: string; name: string }[] | null {
  const raw = text(env, name);
  if (raw === null) return null;
  const models = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      // Only the first "=" separates, so a shown name may hold more of them: "m1=Fast, m2" gives
      // m1 shown as "Fast" and m2 shown as "m2", and "a=b=c" gives a shown as "b=c". A comma
      // always ends the entry.
      const at = entry.indexOf('=');
      const id = (at < 0 ? entry : entry.slice(0, at)).trim();
      const shown = at < 0 ? '' : entry.slice(at + 1).trim();
      // An entry such as "=Fast" stops the start, whereas the empty entry a stray comma leaves was
      // already dropped above.
      if (id === '') throw new Error(`${name} names a model without an id: "${entry}"`);
      return { id, name: shown || id };
    });
  // A value of commas alone counts as unset: null offers every model, while an empty list would
  // offer none.
  return models.length > 0 ? models : null;
}

function logLevel(env: Env, name: string): LogLevel {
  const raw = (text(env, name) ?? 'info').toLowerCase();
  // `find` returns the list's own element, already typed as `LogLevel`, so no cast is needed.
  // "WARN" matches because the text was lowercased first.
  const level = logLevels.find((known) => known === raw);
  if (!level) throw new Error(`${name} must be one of ${logLevels.join(', ')}, got "${raw}"`);
  return level;
}

function codeKey(env: Env, name: string): string | null {
  const value = text(env, name);
  // Length is counted after trimming. The message leaves the value out, since it would show the
  // key wherever the error is printed.
  if (value !== null && value.length < 32) throw new Error(`${name} must be at least 32 characters long`);
  return value;
}

function databaseUrl(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === null) return null;
  // Checks only the scheme, in either spelling and any case, and that no blanks follow; host, port
  // and database name are not looked at.
  if (!/^postgres(ql)?:\/\/\S+$/i.test(value)) throw new Error(`${name} must be a postgres:// address`);
  // Every instance must keep the codes under one key; a key file in one machine's data folder would not be shared.
  if (text(env, 'QUILLON_CODE_KEY') === null) throw new Error(`QUILLON_CODE_KEY must be set when ${name} is set`);
  return value;
}

function withoutTrailingSlash(url: string | null): string | null {
  // Strips every slash at the end, so "/v1//" becomes "/v1" and a path can be appended with a
  // single slash.
  return url === null ? null : url.replace(/\/+$/, '');
}

function yes(env: Env, name: string): boolean {
  // Any other text, "on" included, counts as no without an error.
  return ['1', 'true', 'yes'].includes((text(env, name) ?? '').toLowerCase());
}

function trustProxy(env: Env): boolean {
  return yes(env, 'QUILLON_TRUST_PROXY');
}

function firebaseAuthEmulatorHost(env: Env): string | null {
  const emulatorHost = text(env, 'QUILLON_FIREBASE_AUTH_EMULATOR_HOST');
  // The default host here must stay equal to the one in `readConfig`, or the check would judge an
  // address the server does not listen on.
  const refusal = emulatorModeRefusal({
    host: text(env, 'HOST') ?? '0.0.0.0',
    emulatorHost,
    projectId: text(env, 'QUILLON_FIREBASE_PROJECT_ID'),
    trustProxy: trustProxy(env),
    publicUrl: text(env, 'QUILLON_PUBLIC_URL'),
  });
  if (refusal) throw new Error(refusal);
  return emulatorHost;
}

function attachmentLimits(env: Env): ServerConfig['attachments'] {
  return {
    maxBytes: positiveInt(env, 'QUILLON_ATTACHMENT_MAX_BYTES', 10 * 1024 * 1024),
    quotaBytes: positiveInt(env, 'QUILLON_ATTACHMENT_QUOTA_BYTES', 100 * 1024 * 1024),
    unsentMs: positiveInt(env, 'QUILLON_ATTACHMENT_UNSENT_HOURS', 24) * 3600 * 1000,
  };
}

/** Reads the QUILLON_* environment; unknown or empty values fall back to the documented defaults. */
export function readConfig(env: Env = process.env): ServerConfig {
  // Fields are evaluated in order, so the first bad setting throws and later ones go unreported.
  // Variables in seconds are multiplied into milliseconds (60 becomes 60,000), but the token
  // lifetime stays in days. The default worker count is the available cores up to 4: 2 cores give
  // 2, 16 give 4.
  return {
    publicUrl: withoutTrailingSlash(text(env, 'QUILLON_PUBLIC_URL')),
    trustProxy: trustProxy(env),
    tokenTtlDays: positiveInt(env, 'QUILLON_TOKEN_TTL_DAYS', 30),
    rateLimit: {
      max: positiveInt(env, 'QUILLON_RATE_LIMIT_MAX', 20),
      windowMs: positiveInt(env, 'QUILLON_RATE_LIMIT_WINDOW_SECONDS', 60) * 1000,
    },
    history: {
      rateLimitMax: positiveInt(env, 'QUILLON_HISTORY_RATE_LIMIT_MAX', 300),
      maxConversations: positiveInt(env, 'QUILLON_HISTORY_MAX_CONVERSATIONS', 5000),
      quotaBytes: positiveInt(env, 'QUILLON_HISTORY_QUOTA_BYTES', 50 * 1024 * 1024),
    },
    recovery: {
      maxFailures: positiveInt(env, 'QUILLON_CODE_MAX_FAILURES', 10),
      maxMails: positiveInt(env, 'QUILLON_CODE_MAX_MAILS', 5),
      windowMs: positiveInt(env, 'QUILLON_CODE_WINDOW_SECONDS', 24 * 3600) * 1000,
    },
    codeKey: codeKey(env, 'QUILLON_CODE_KEY'),
    corsOrigins: (text(env, 'QUILLON_CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin.length > 0),
    mail: {
      smtpUrl: text(env, 'QUILLON_SMTP_URL'),
      from: text(env, 'QUILLON_MAIL_FROM') ?? 'Quillon <no-reply@quillon.invalid>',
    },
    llm: {
      baseUrl: withoutTrailingSlash(text(env, 'QUILLON_LLM_BASE_URL')),
      apiKey: text(env, 'QUILLON_LLM_API_KEY'),
      model: text(env, 'QUILLON_LLM_MODEL') ?? 'gpt-4o-mini',
      offered: modelList(env, 'QUILLON_LLM_MODELS'),
      modelListTtlMs: positiveInt(env, 'QUILLON_LLM_MODELS_CACHE_SECONDS', 60) * 1000,
      timeoutMs: positiveInt(env, 'QUILLON_LLM_TIMEOUT_SECONDS', 30) * 1000,
      totalTimeoutMs: positiveInt(env, 'QUILLON_LLM_TOTAL_TIMEOUT_SECONDS', 300) * 1000,
      shortMaxTokens: positiveInt(env, 'QUILLON_LLM_SHORT_MAX_TOKENS', 200),
      longMaxTokens: positiveInt(env, 'QUILLON_LLM_LONG_MAX_TOKENS', 1200),
      answerMaxChars: positiveInt(env, 'QUILLON_ANSWER_MAX_CHARS', 20_000),
      vision: yes(env, 'QUILLON_LLM_VISION'),
    },
    transcription: {
      // The model's own address and key unless the transcription has its own.
      baseUrl: withoutTrailingSlash(text(env, 'QUILLON_TRANSCRIBE_BASE_URL') ?? text(env, 'QUILLON_LLM_BASE_URL')),
      apiKey: text(env, 'QUILLON_TRANSCRIBE_API_KEY') ?? text(env, 'QUILLON_LLM_API_KEY'),
      model: text(env, 'QUILLON_TRANSCRIBE_MODEL'),
      maxBytes: positiveInt(env, 'QUILLON_TRANSCRIBE_MAX_BYTES', 10 * 1024 * 1024),
      maxSeconds: positiveInt(env, 'QUILLON_TRANSCRIBE_MAX_SECONDS', 120),
      timeoutMs: positiveInt(env, 'QUILLON_TRANSCRIBE_TIMEOUT_SECONDS', 60) * 1000,
    },
    attachments: attachmentLimits(env),
    firebaseProjectId: text(env, 'QUILLON_FIREBASE_PROJECT_ID'),
    firebaseAuthEmulatorHost: firebaseAuthEmulatorHost(env),
    storage: {
      region: text(env, 'QUILLON_STORAGE_REGION') ?? 'us-east-1',
      bucket: text(env, 'QUILLON_STORAGE_BUCKET') ?? 'quillon-uploads',
      maxUploadBytes: positiveInt(env, 'QUILLON_UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
      quotaBytes: positiveInt(env, 'QUILLON_STORAGE_QUOTA_BYTES', 32 * 1024 * 1024),
    },
    s3: {
      accessKey: text(env, 'QUILLON_S3_ACCESS_KEY'),
      secretKey: text(env, 'QUILLON_S3_SECRET_KEY'),
      region: text(env, 'QUILLON_S3_REGION'),
      bucket: text(env, 'QUILLON_S3_BUCKET'),
      endpoint: text(env, 'QUILLON_S3_ENDPOINT'),
      publicUrl: text(env, 'QUILLON_S3_PUBLIC_URL'),
    },
    port: portNumber(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? '0.0.0.0',
    // Node's 511 overflows when thousands of streamed answers start within a second or two.
    listenBacklog: positiveInt(env, 'QUILLON_LISTEN_BACKLOG', 4096),
    dataDir: path.resolve(text(env, 'QUILLON_DATA_DIR') ?? 'data'),
    databaseUrl: databaseUrl(env, 'QUILLON_DATABASE_URL'),
    logLevel: logLevel(env, 'QUILLON_LOG_LEVEL'),
    workers: positiveInt(env, 'QUILLON_WORKERS', Math.min(4, os.availableParallelism())),
    drainMs: positiveInt(env, 'QUILLON_DRAIN_SECONDS', 10) * 1000,
    bodyTimeoutMs: positiveInt(env, 'QUILLON_BODY_TIMEOUT_SECONDS', 60) * 1000,
  };
}
