/*
 * Turns the settings, the stores and a clock into one object of ready services. A mailer,
 * assistant or identity verifier given by the caller wins; otherwise the settings decide, with a
 * local stand-by for mail and for the assistant when no server is configured. The clock is handed
 * to whatever depends on time, so one replacement moves them all together.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './Clock';
import type { Services } from './Services';
import type { Assistant } from './assistant/Assistant';
import { ModelCatalog } from './assistant/ModelCatalog';
import { OfflineAssistant } from './assistant/OfflineAssistant';
import { OpenAiCompatibleAssistant } from './assistant/OpenAiCompatibleAssistant';
import { BearerTokens } from './auth/BearerTokens';
import { OneTimeCodes } from './auth/OneTimeCodes';
import { RecoveryGuard } from './auth/RecoveryGuard';
import { codeKey } from './auth/codeKey';
import type { ServerConfig } from './config/ServerConfig';
import type { Stores } from './db/Stores';
import { RateLimiter } from './http/RateLimiter';
import { WindowCounters } from './http/WindowCounters';
import type { IdentityVerifier } from './identity/IdentityVerifier';
import { identityVerifierFor } from './identity/identityVerifierFor';
import type { Mailer } from './mail/Mailer';
import { OutboxMailer } from './mail/OutboxMailer';
import { SmtpMailer } from './mail/SmtpMailer';
import { SponsoredTurns } from './records/SponsoredTurns';
import type { ExternalBucket } from './storage/ExternalBucket';
import { ObjectStore } from './storage/ObjectStore';
import { StorageCredentials } from './storage/StorageCredentials';

/**
 * The optional fields replace a service outright. For the verifier, leaving it out and passing
 * null differ, so it is tested against undefined where the other two use `??`.
 */
export interface ServiceChoices {
  config: ServerConfig;
  /**
   * This folder, not `config.dataDir`, is what the code key, the outbox and the object store are
   * given.
   */
  dataDir: string;
  stores: Stores;
  external: ExternalBucket | null;
  now: Clock;
  log: FastifyBaseLogger;
  /** Proves social sign-ins; null turns social sign-in off. Defaults to what the settings name. */
  identityVerifier?: IdentityVerifier | null;
  mailer?: Mailer;
  /**
   * Replacing it leaves `models` as it was: the catalog is still built from `config.llm`.
   */
  assistant?: Assistant;
}

/** The services the route groups share, from the settings and whatever a caller (a test) chose instead. */
export function makeServices(choices: ServiceChoices): Services {
  const { config, dataDir, stores, external, now, log } = choices;
  // One set of counters serves both the rate limiter and the recovery guard, so both count in the
  // same store.
  const counters = new WindowCounters(stores.counters);
  return {
    config,
    stores,
    now,
    log,
    users: stores.users,
    tokens: new BearerTokens(stores.tokens, now, config.tokenTtlDays),
    codes: new OneTimeCodes(stores.codes, now, codeKey(dataDir, config.codeKey)),
    sponsored: new SponsoredTurns(stores.content),
    mailer:
      choices.mailer ??
      (config.mail.smtpUrl ? new SmtpMailer(config.mail.smtpUrl, config.mail.from) : new OutboxMailer(dataDir, config.mail.from)),
    assistant:
      choices.assistant ??
      (config.llm.baseUrl ? new OpenAiCompatibleAssistant({ ...config.llm, baseUrl: config.llm.baseUrl }) : new OfflineAssistant()),
    models: new ModelCatalog(config.llm, now),
    identityVerifier: choices.identityVerifier !== undefined ? choices.identityVerifier : identityVerifierFor(config),
    limiter: new RateLimiter(counters, config.rateLimit.max, config.rateLimit.windowMs, now),
    recovery: new RecoveryGuard(counters, config.recovery, now),
    storageCredentials: new StorageCredentials(stores.credentials, now),
    objects: new ObjectStore(stores.objects, dataDir, now, log, external),
  };
}
