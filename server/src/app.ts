import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Clock } from './Clock';
import type { Assistant } from './assistant/Assistant';
import type { ServerConfig } from './config/ServerConfig';
import { readConfig } from './config/readConfig';
import { openStores } from './db/openStores';
import { appPageHeaders } from './http/appPageHeaders';
import { RequestLogController } from './http/RequestLogController';
import { requestLogFields } from './http/requestLogFields';
import type { IdentityVerifier } from './identity/IdentityVerifier';
import type { Mailer } from './mail/Mailer';
import { makeServices } from './makeServices';
import { closeWhileDraining } from './plugins/closeWhileDraining';
import { compression } from './plugins/compression';
import { cors } from './plugins/cors';
import { errorEnvelope, frameworkErrors, schemaOptions } from './plugins/errorEnvelope';
import { favicon } from './plugins/favicon';
import { jsonBody } from './plugins/jsonBody';
import { rateLimits } from './plugins/rateLimits';
import { revalidation } from './plugins/revalidation';
import { securityHeaders } from './plugins/securityHeaders';
import { webBuild } from './plugins/webBuild';
import { accountRoutes } from './routes/accountRoutes';
import { assistantChoiceRoutes } from './routes/assistantChoiceRoutes';
import { attachmentRoutes } from './routes/attachmentRoutes';
import { authRoutes } from './routes/authRoutes';
import { capabilityRoutes } from './routes/capabilityRoutes';
import { conversationRoutes } from './routes/conversationRoutes';
import { historyRoutes } from './routes/historyRoutes';
import { codeKey } from './auth/codeKey';
import { pageRoutes } from './routes/pageRoutes';
import { recoveryRoutes } from './routes/recoveryRoutes';
import { settingsRoutes } from './routes/settingsRoutes';
import { storageRoutes } from './routes/storageRoutes';
import { transcriptionRoutes } from './routes/transcriptionRoutes';
import { ExternalBucket } from './storage/ExternalBucket';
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
  /** The content a new database starts with; the repo's seed.json when left out. */
  seedFile?: string;
}

export const defaultDistDir = path.resolve(__dirname, '../../dist');
export const seedFile = path.resolve(__dirname, '../seed.json');

/** The whole server: its database, its services, and the plugins and route groups, in order. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = options.distDir ?? defaultDistDir;
  const config = options.config ?? readConfig();
  const dataDir = path.resolve(options.dataDir ?? config.dataDir);
  const level = options.logger === true ? 'info' : typeof options.logger === 'string' ? options.logger : undefined;

  const app = Fastify({
    logger: level
      ? { level, redact: ['req.headers.authorization', 'req.headers.cookie'], serializers: { req: requestLogFields }, ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    logController: new RequestLogController(),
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
    frameworkErrors,
    ajv: schemaOptions,
  });

  const stores = await openStores({
    dataDir,
    databaseUrl: config.databaseUrl,
    seedFile: options.seedFile ?? seedFile,
    onIdleError: (error) => app.log.warn({ reason: error.message }, 'database connection lost'),
  });
  app.addHook('onClose', () => stores.close());
  const externalSettings = externalBucketSettings(config);
  const external = externalSettings ? new ExternalBucket(externalSettings) : null;
  app.addHook('onClose', async () => external?.close());
  const services = makeServices({ ...options, config, dataDir, stores, external, now: options.now ?? Date.now, log: app.log });

  await app.register(closeWhileDraining);
  await app.register(jsonBody);
  await app.register(errorEnvelope);
  await app.register(securityHeaders);
  await app.register(cors, { origins: config.corsOrigins });
  await app.register(rateLimits, { limiter: services.limiter, recovery: services.recovery });
  // Before the routes: both act on the routes registered after them.
  await app.register(compression);
  await app.register(revalidation);

  await app.register(authRoutes, { services });
  await app.register(recoveryRoutes, { services });
  await app.register(accountRoutes, { services });
  await app.register(conversationRoutes, { services });
  await app.register(historyRoutes, { services, cursorSecret: codeKey(dataDir, config.codeKey) });
  await app.register(settingsRoutes, { services });
  await app.register(assistantChoiceRoutes, { services });
  await app.register(capabilityRoutes, { services });
  await app.register(transcriptionRoutes, { services });
  await app.register(attachmentRoutes, { services });
  await app.register(storageRoutes, { services });
  await app.register(pageRoutes);
  await app.register(favicon, { distDir });
  await app.register(webBuild, {
    distDir,
    pageHeaders: appPageHeaders(distDir, externalReadOrigins(config)),
    constantsAnswer: () => services.stores.content.constantsAnswer(),
  });
  return app;
}
