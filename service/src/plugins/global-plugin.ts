import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as applying to the instance that registers it instead of a child context, so its
 * hooks, handlers and decorations reach every route (what fastify-plugin does, without the package).
 */
export function globalPlugin<T extends FastifyPluginAsync<any>>(name: string, plugin: T): T {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true, [Symbol.for('fastify.display-name')]: name });
  return plugin;
}
