import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin to run in the context that registers it rather than in one of its own, so its
 * hooks, parsers and handlers reach every route: Fastify's skip-override property, which is
 * all that fastify-plugin would add here.
 */
export function sharedPlugin<Options extends object>(plugin: FastifyPluginAsync<Options>): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
