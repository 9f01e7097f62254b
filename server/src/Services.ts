/*
 * Gathers the server's configuration, stores, clock and helpers into one type, so code that needs
 * several of them can take a single object. The imports are type-only and load nothing at run
 * time. A required member added here must also be supplied wherever a Services object is built, or
 * type checking fails.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './Clock';
import type { ServerConfig } from './config/ServerConfig';
import type { Assistant } from './assistant/Assistant';
import type { ModelCatalog } from './assistant/ModelCatalog';
import type { BearerTokens } from './auth/BearerTokens';
import type { OneTimeCodes } from './auth/OneTimeCodes';
import type { RecoveryGuard } from './auth/RecoveryGuard';
import type { Stores } from './db/Stores';
import type { UserStore } from './db/UserStore';
import type { RateLimiter } from './http/RateLimiter';
import type { IdentityVerifier } from './identity/IdentityVerifier';
import type { Mailer } from './mail/Mailer';
import type { SponsoredTurns } from './records/SponsoredTurns';
import type { ObjectStore } from './storage/ObjectStore';
import type { StorageCredentials } from './storage/StorageCredentials';

/** What the route groups share; built once per server (makeServices.ts). */
export interface Services {
  config: ServerConfig;
  stores: Stores;
  /**
   * Call it at the moment a time is needed; a kept result does not advance.
   */
  now: Clock;
  log: FastifyBaseLogger;
  users: UserStore;
  tokens: BearerTokens;
  codes: OneTimeCodes;
  sponsored: SponsoredTurns;
  mailer: Mailer;
  assistant: Assistant;
  models: ModelCatalog;
  /**
   * May be null, so check before use.
   */
  identityVerifier: IdentityVerifier | null;
  limiter: RateLimiter;
  recovery: RecoveryGuard;
  storageCredentials: StorageCredentials;
  objects: ObjectStore;
}
