import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Clock } from './Clock';
import type { Services } from './Services';
import type { Assistant } from './assistant/Assistant';
import { OfflineAssistant } from './assistant/OfflineAssistant';
import { OpenAiCompatibleAssistant } from './assistant/OpenAiCompatibleAssistant';
import { CodeStore, codeSecretName } from './auth/CodeStore';
import { RecoveryGuard } from './auth/RecoveryGuard';
import { codeKey } from './auth/codeKey';
import { TokenStore } from './auth/TokenStore';
import type { ServerConfig } from './config/ServerConfig';
import { readConfig } from './config/readConfig';
import { ContentStore } from './db/ContentStore';
import { UserStore } from './db/UserStore';
import { WindowCounters } from './db/WindowCounters';
import { forgetInstallationSecret } from './db/forgetInstallationSecret';
import { openDatabase } from './db/openDatabase';
import { ApiError } from './http/ApiError';
import { RateLimiter } from './http/RateLimiter';
import { appPageHeaders } from './http/appPageHeaders';
import { envelope } from './http/envelope';
import { requestLogFields } from './http/requestLogFields';
import type { IdentityVerifier } from './identity/IdentityVerifier';
import { identityVerifierFor } from './identity/identityVerifierFor';
import type { Mailer } from './mail/Mailer';
import { OutboxMailer } from './mail/OutboxMailer';
import { SmtpMailer } from './mail/SmtpMailer';
import { accountRoutes } from './routes/accountRoutes';
import { authRoutes } from './routes/authRoutes';
import { conversationRoutes } from './routes/conversationRoutes';
import { pageRoutes } from './routes/pageRoutes';
import { recoveryRoutes } from './routes/recoveryRoutes';
import { settingsRoutes } from './routes/settingsRoutes';
import { storageRoutes } from './routes/storageRoutes';
import { ExternalBucket } from './storage/ExternalBucket';
import { ObjectStore } from './storage/ObjectStore';
import { StorageCredentials } from './storage/StorageCredentials';
import { externalBucketSettings, externalReadOrigins } from './storage/storageSettings';

export interface ServerOptions {
  /** Folder of the web build; served at the root with a fallback to index.html. */
  distDir?: string;
  /** Folder that keeps the server's own data (database, uploads, outbox). */
  dataDir?: string;
  /** true logs at "info"; a level name logs at that level. */
  logger?: boolean | string;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  /** Settings; read from the environment when left out. */
  config?: ServerConfig;
  /** Proves social sign-ins; null turns social sign-in off. Defaults to Firebase when a project is configured. */
  identityVerifier?: IdentityVerifier | null;
  mailer?: Mailer;
  assistant?: Assistant;
  now?: Clock;
}

export const defaultDistDir = path.resolve(__dirname, '../../dist');
export const seedFile = path.resolve(__dirname, '../seed.json');

// Texts for the body and address faults Fastify itself detects.
const requestFaults: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
};

function statusOf(error: unknown): number | undefined {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = options.distDir ?? defaultDistDir;
  const config = options.config ?? readConfig();
  const dataDir = path.resolve(options.dataDir ?? config.dataDir);
  const now = options.now ?? Date.now;
  const level = options.logger === true ? 'info' : typeof options.logger === 'string' ? options.logger : undefined;

  const app = Fastify({
    logger: level
      ? { level, redact: ['req.headers.authorization', 'req.headers.cookie'], serializers: { req: requestLogFields }, ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    trustProxy: config.trustProxy,
    bodyLimit: 512 * 1024,
    // A request, body included, that takes longer than this is answered 408 and its connection closed.
    // Node heeds these only when the server is made with them; set later, the time is never enforced.
    requestTimeout: config.bodyTimeoutMs,
    http: {
      requestTimeout: config.bodyTimeoutMs,
      headersTimeout: Math.min(60_000, config.bodyTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, Math.floor(config.bodyTimeoutMs / 4))),
    },
    frameworkErrors: (_error, _request, reply) => {
      // Only status and body are set here; the generic reply type of this hook knows neither.
      const plain = reply as unknown as FastifyReply;
      plain.code(400).send(envelope(false, 'The request address is not valid.', {}));
    },
  });

  const db = openDatabase(dataDir, seedFile);
  // The code key lives outside the database now; an older version's copy inside it goes.
  forgetInstallationSecret(db, codeSecretName);
  const counters = new WindowCounters(db);
  app.addHook('onClose', async () => {
    db.close();
  });
  const externalSettings = externalBucketSettings(config);
  const external = externalSettings ? new ExternalBucket(externalSettings) : null;
  app.addHook('onClose', async () => external?.close());

  const services: Services = {
    config,
    db,
    now,
    log: app.log,
    users: new UserStore(db, now),
    tokens: new TokenStore(db, now, config.tokenTtlDays),
    codes: new CodeStore(db, now, codeKey(dataDir, config.codeKey)),
    content: new ContentStore(db),
    mailer:
      options.mailer ??
      (config.mail.smtpUrl ? new SmtpMailer(config.mail.smtpUrl, config.mail.from) : new OutboxMailer(dataDir, config.mail.from)),
    assistant:
      options.assistant ?? (config.llm.baseUrl ? new OpenAiCompatibleAssistant({ ...config.llm, baseUrl: config.llm.baseUrl }) : new OfflineAssistant()),
    identityVerifier:
      options.identityVerifier !== undefined ? options.identityVerifier : identityVerifierFor(config),
    limiter: new RateLimiter(counters, config.rateLimit.max, config.rateLimit.windowMs, now),
    recovery: new RecoveryGuard(counters, config.recovery, now),
    storageCredentials: new StorageCredentials(db, now),
    objects: new ObjectStore(db, dataDir, now, app.log, external),
  };

  // An empty body reads as no body, so a DELETE sent with a JSON content type still works.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    const origin = request.headers.origin;
    if (origin && (config.corsOrigins.includes(origin) || config.corsOrigins.includes('*'))) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
          .header('access-control-allow-headers', 'Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .send();
      }
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(envelope(false, error.message, {}));
    }
    const status = statusOf(error);
    if (status !== undefined && status >= 400 && status < 500) {
      const code = (error as { code?: unknown }).code;
      const message = (typeof code === 'string' && requestFaults[code]) || 'The request could not be read.';
      return reply.code(400).send(envelope(false, message, {}));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope(false, 'Something went wrong on our side. Please try again.', {}));
  });

  authRoutes(app, services);
  recoveryRoutes(app, services);
  accountRoutes(app, services);
  conversationRoutes(app, services);
  settingsRoutes(app, services);
  await storageRoutes(app, services);
  await pageRoutes(app);

  const pageHeaders = appPageHeaders(distDir, externalReadOrigins(config));
  if (fs.existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      setHeaders(res, filePath) {
        if (filePath.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
        for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '/';
    // Deep links of the web app: every unknown GET outside the API opens the app itself.
    if (request.method === 'GET' && !url.startsWith('/api/') && fs.existsSync(path.join(distDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(envelope(false, 'Not found', {}));
  });

  return app;
}
