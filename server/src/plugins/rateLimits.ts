import type { FastifyRequest, onRequestAsyncHookHandler, preValidationAsyncHookHandler } from 'fastify';
import type { RecoveryGuard } from '../auth/RecoveryGuard';
import { normalizeEmail } from '../auth/normalizeEmail';
import type { RateLimiter } from '../http/RateLimiter';
import fp from 'fastify-plugin';

/** A route's limit: attempts per window, counted per client address, e-mail address or account. */
export interface RateLimitRule {
  /** Names the counters: `<name>:ip:<address>`, `<name>:email:<address>`, `<name>:user:<id>`. */
  name: string;
  /** Counting by `email` reads the body's `email` field, so the route's body schema must require one. */
  per: readonly ('ip' | 'email' | 'user')[];
  /** Also refused while the address has spent its wrong codes ('codes') or its code mails too ('mails'). */
  codeBudget?: 'codes' | 'mails';
}

declare module 'fastify' {
  interface FastifyContextConfig {
    rateLimit?: RateLimitRule;
  }
}

function keysOf(rule: RateLimitRule, request: FastifyRequest): string[] {
  const keys: string[] = [];
  if (rule.per.includes('ip')) keys.push(`${rule.name}:ip:${request.ip}`);
  if (rule.per.includes('user')) keys.push(`${rule.name}:user:${request.signedIn?.userId ?? 'none'}`);
  return keys;
}

/** Counted as the request arrives, after the group's sign-in check, before its body is read. */
function onArrival(rule: RateLimitRule, limiter: RateLimiter): onRequestAsyncHookHandler {
  return async (request) => limiter.hit(...keysOf(rule, request));
}

/**
 * Counted once the body is read, by its address too. Every limit is checked before any of them counts,
 * and a body its schema refuses counts nowhere: it is left for the validation after this to refuse.
 */
function onBody(rule: RateLimitRule, limiter: RateLimiter, recovery: RecoveryGuard): preValidationAsyncHookHandler {
  return async (request) => {
    const keys = keysOf(rule, request);
    await limiter.check(...keys);
    const valid = request.getValidationFunction('body');
    if (!valid || !valid(request.body)) return;
    const email = normalizeEmail((request.body as { email: string }).email);
    if (rule.codeBudget === 'mails') await recovery.requireMailOpen(email);
    if (rule.codeBudget === 'codes') await recovery.requireOpen(email);
    await limiter.hit(...keys, `${rule.name}:email:${email}`);
  };
}

function withHook<T>(existing: T | T[] | undefined, hook: T): T[] {
  return [...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing]), hook];
}

/**
 * Enforces the `rateLimit` each route declares in its config, before its schema is checked, so a
 * refused request is answered 429 whatever its body. Counters live in the database, so the limits
 * hold across instances.
 */
export const rateLimits = fp<{ limiter: RateLimiter; recovery: RecoveryGuard }>(async (app, { limiter, recovery }) => {
  app.addHook('onRoute', (route) => {
    const rule = route.config?.rateLimit;
    if (!rule) return;
    if (rule.per.includes('email')) route.preValidation = withHook(route.preValidation, onBody(rule, limiter, recovery));
    else route.onRequest = withHook(route.onRequest, onArrival(rule, limiter));
  });
});
