import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { RecoveryGuard } from '../auth/RecoveryGuard';
import { normalizeEmail } from '../auth/normalizeEmail';
import type { RateLimiter } from '../http/RateLimiter';
import { readBody, type FieldSpec } from '../http/readBody';
import fp from 'fastify-plugin';

/** A route's limit: attempts per window, counted per client address, e-mail address or account. */
export interface RateLimitRule {
  /** Names the counters: `<name>:ip:<address>`, `<name>:email:<address>`, `<name>:user:<id>`. */
  name: string;
  per: readonly ('ip' | 'email' | 'user')[];
  /** The route's body fields, read (and a bad body refused uncounted) before counting by e-mail address. */
  body?: Record<string, FieldSpec> & { email: FieldSpec & { required: true } };
  /** Also refused while the address has spent its wrong codes ('codes') or its code mails too ('mails'). */
  codeBudget?: 'codes' | 'mails';
}

declare module 'fastify' {
  interface FastifyContextConfig {
    rateLimit?: RateLimitRule;
  }
}

function guard(rule: RateLimitRule, limiter: RateLimiter, recovery: RecoveryGuard): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const keys: string[] = [];
    if (rule.per.includes('ip')) keys.push(`${rule.name}:ip:${request.ip}`);
    if (rule.per.includes('user')) keys.push(`${rule.name}:user:${request.signedIn?.userId ?? 'none'}`);
    if (!rule.per.includes('email') || !rule.body) return limiter.hit(...keys);
    // Every limit is checked before any of them counts, so a request refused by any writes nothing.
    await limiter.check(...keys);
    const email = normalizeEmail(readBody(request.body, rule.body).email);
    if (rule.codeBudget === 'mails') await recovery.requireMailOpen(email);
    if (rule.codeBudget === 'codes') await recovery.requireOpen(email);
    await limiter.hit(...keys, `${rule.name}:email:${email}`);
  };
}

/**
 * Enforces the `rateLimit` each route declares in its config: after the group's sign-in check,
 * before the handler. Counters live in the database, so the limits hold across instances.
 */
export const rateLimits = fp<{ limiter: RateLimiter; recovery: RecoveryGuard }>(async (app, { limiter, recovery }) => {
  app.addHook('onRoute', (route) => {
    const rule = route.config?.rateLimit;
    if (!rule) return;
    const existing = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
    route.preHandler = [...existing, guard(rule, limiter, recovery)];
  });
});
