import Fastify, { type FastifyInstance } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

/** Headers that every reply has anyway and that are not helmet's. */
const ordinaryHeaders = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The security headers @fastify/helmet sets with these options, worked out once. They do not
 * depend on the request, while the plugin builds its middleware anew for every request, which
 * cost the API routes a seventh of their time.
 */
export async function securityHeaders(options: FastifyHelmetOptions = {}): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const response = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return Object.fromEntries(
    Object.entries(response.headers)
      .filter(([name]) => !ordinaryHeaders.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

/** Adds the security headers, and any others given, to every reply of the scope. */
export async function installSecurityHeaders(
  scope: FastifyInstance,
  options: FastifyHelmetOptions = {},
  others: Record<string, string> = {},
): Promise<void> {
  const headers = { ...(await securityHeaders(options)), ...others };
  scope.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}

/** The options of the API's replies: JSON only, nothing may be framed or loaded from them. */
export const apiHeaderOptions: FastifyHelmetOptions = {
  contentSecurityPolicy: { directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
};

/**
 * Gives every reply that no scope gave security headers (the not-found answers, errors raised before
 * routing) the API's headers.
 */
export function installFallbackHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('x-content-type-options')) reply.headers(headers);
  });
}
