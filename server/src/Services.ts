import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './Clock';
import type { ServerConfig } from './config/ServerConfig';
import type { Assistant } from './assistant/Assistant';
import type { CodeStore } from './auth/CodeStore';
import type { RecoveryGuard } from './auth/RecoveryGuard';
import type { TokenStore } from './auth/TokenStore';
import type { ContentStore } from './db/ContentStore';
import type { UserStore } from './db/UserStore';
import type { RateLimiter } from './http/RateLimiter';
import type { IdentityVerifier } from './identity/IdentityVerifier';
import type { Mailer } from './mail/Mailer';
import type { ObjectStore } from './storage/ObjectStore';
import type { StorageCredentials } from './storage/StorageCredentials';

/** What the route groups share; built once per server in app.ts. */
export interface Services {
  config: ServerConfig;
  db: Database.Database;
  now: Clock;
  log: FastifyBaseLogger;
  users: UserStore;
  tokens: TokenStore;
  codes: CodeStore;
  content: ContentStore;
  mailer: Mailer;
  assistant: Assistant;
  identityVerifier: IdentityVerifier | null;
  limiter: RateLimiter;
  recovery: RecoveryGuard;
  storageCredentials: StorageCredentials;
  objects: ObjectStore;
}
