import type { IncomingMessage } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Provider, {
  errors,
  type ClientMetadata,
  type Configuration,
  type ErrorOut,
  type KoaContextWithOIDC,
} from 'oidc-provider';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import { isLoopbackHost } from '../../config.js';
import { loadOrCreateDevIssuerKeys, type DevIssuerKeys } from './keys.js';
import { purgeExpiredOidcModels, SqliteOidcAdapter } from './sqlite_adapter.js';
import { securityHeaders } from '../../http/security_headers.js';
import { localIssuerTrust, type IssuerTrust } from '../token_verifier.js';
import { devIssuerPath } from './paths.js';
import { interactionPath, interactionRoutes } from './interaction_routes.js';
import { errorPage } from './sign_in_pages.js';

export { devIssuerPath };
export const microsoftClientId = 'corvana-microsoft';
export const googleClientId = 'corvana-google';
/** The API as a resource: the Microsoft-like client's access tokens are for this audience. */
export const apiResource = 'api://corvana';
const apiScope = 'api://corvana/default';

const hour = 60 * 60;
const day = 24 * hour;
const purgeIntervalMs = 10 * 60 * 1000;

export type DevIssuer = {
  provider: Provider;
  /** How the API trusts this issuer's tokens: its own public keys, no round trip. */
  trust: IssuerTrust;
  /** Where its clients' sign-ins end. */
  redirectUris: string[];
  close(): void;
};

/** The redirect addresses registered for both clients; http only where it is a loopback address. */
function redirectUris(config: Pick<Config, 'publicUrl' | 'port'>, log?: FastifyBaseLogger): string[] {
  const candidates = [
    `${config.publicUrl}/auth/redirect`,
    `http://localhost:${config.port}/auth/redirect`,
    `http://127.0.0.1:${config.port}/auth/redirect`,
    'corvana://auth/redirect',
  ];
  const usable = candidates.filter((uri) => {
    const url = new URL(uri);
    const ok = url.protocol !== 'http:' || isLoopbackHost(url.hostname);
    if (!ok) log?.warn(`development issuer: ${uri} is not registered (http is allowed for loopback only)`);
    return ok;
  });
  return [...new Set(usable)];
}

function clients(redirects: string[]): ClientMetadata[] {
  const common = {
    application_type: 'native' as const,
    token_endpoint_auth_method: 'none' as const,
    grant_types: ['authorization_code', 'refresh_token'],
    response_types: ['code' as const],
    redirect_uris: redirects,
    post_logout_redirect_uris: redirects,
  };
  return [
    {
      ...common,
      client_id: microsoftClientId,
      client_name: 'Corvana (Microsoft account)',
      scope: 'openid offline_access',
    },
    {
      ...common,
      client_id: googleClientId,
      client_name: 'Corvana (Google account)',
      scope: 'openid offline_access email profile',
    },
  ];
}

/** A development account: any user name signs in as that user; blanks, control characters and very long names do not. */
export function isUsableAccountId(id: string): boolean {
  return id.trim().length > 0 && id.length <= 100 && !/\p{Cc}/u.test(id);
}

function configuration(db: Db, keys: DevIssuerKeys, redirects: string[]): Configuration {
  return {
    adapter: (name: string) => new SqliteOidcAdapter(db, name),
    clients: clients(redirects),
    jwks: keys.privateJwks,
    cookies: {
      keys: keys.cookieKeys,
      long: { httpOnly: true, sameSite: 'lax', signed: true },
      short: { httpOnly: true, sameSite: 'lax', signed: true },
    },
    scopes: ['openid', 'offline_access', 'email', 'profile'],
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'preferred_username'],
    },
    // ID tokens carry the granted profile claims, as the Google sign-in's do.
    conformIdTokenClaims: false,
    responseTypes: ['code'],
    pkce: { required: () => true },
    async findAccount(_ctx, id) {
      if (!isUsableAccountId(id)) return undefined;
      return {
        accountId: id,
        async claims() {
          const isEmail = /^[^\s@]+@[^\s@]+$/.test(id);
          return {
            sub: id,
            name: id,
            preferred_username: id,
            ...(isEmail ? { email: id, email_verified: false } : {}),
          };
        },
      };
    },
    // Refresh tokens go to whoever was granted offline_access.
    async issueRefreshToken(_ctx, client, code) {
      return client.grantTypeAllowed('refresh_token') && code.scopes.has('offline_access');
    },
    clientBasedCORS(_ctx, origin, client) {
      return (client.redirectUris ?? []).some((uri) => URL.parse(uri)?.origin === origin);
    },
    // The login and consent pages are this server's own (interaction_routes.ts).
    interactions: { url: (_ctx, interaction) => interactionPath(interaction.uid) },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      resourceIndicators: {
        enabled: true,
        // The Microsoft-like client asks for the API scope without naming the resource, as the
        // real one does; its tokens are then for the API.
        defaultResource: async (_ctx, client, oneOf) =>
          client.clientId === microsoftClientId ? apiResource : (oneOf ?? undefined),
        useGrantedResource: async () => true,
        getResourceServerInfo: async (_ctx, indicator, client) => {
          if (indicator !== apiResource || client.clientId !== microsoftClientId)
            throw new errors.InvalidTarget();
          return {
            scope: apiScope,
            audience: apiResource,
            accessTokenFormat: 'jwt',
            accessTokenTTL: hour,
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
    },
    ttl: {
      AccessToken: hour,
      AuthorizationCode: 60,
      IdToken: hour,
      Interaction: hour,
      Session: 14 * day,
      Grant: 14 * day,
      RefreshToken: 14 * day,
    },
    async renderError(ctx: KoaContextWithOIDC, out: ErrorOut) {
      const lines = Object.entries(out).map(([key, value]) => `${key}: ${String(value)}`);
      ctx.type = 'html';
      ctx.body = errorPage({ hasLogo: false, lines });
    },
  };
}

/**
 * The development issuer: an OpenID provider under /oidc of this server with two public clients
 * that stand in for the Microsoft and Google sign-ins. Its keys live in the data folder, its state
 * in the database.
 */
export async function createDevIssuer(config: Config, db: Db, log: FastifyBaseLogger): Promise<DevIssuer> {
  const issuer = `${config.publicUrl}${devIssuerPath}`;
  const keys = await loadOrCreateDevIssuerKeys(config.dataDir);
  const redirects = redirectUris(config, log);
  const provider = new Provider(issuer, configuration(db, keys, redirects));
  provider.on('server_error', (_ctx, error: Error) => {
    log.error({ err: { name: error.name, message: error.message } }, 'development issuer error');
  });

  const purge = () => void purgeExpiredOidcModels(db).catch((error: Error) => log.warn(error.message));
  purge();
  const timer = setInterval(purge, purgeIntervalMs);
  timer.unref();

  return {
    provider,
    trust: localIssuerTrust(issuer, [apiResource, googleClientId], keys.publicJwks),
    redirectUris: redirects,
    close: () => clearInterval(timer),
  };
}

type MountedRequest = IncomingMessage & { originalUrl?: string };

/**
 * The issuer grants offline_access (and so refresh tokens) only when the authorization request
 * asks for consent, which the apps, like those of the real providers, do not do: for an
 * authorization request with offline_access and no prompt, ask for consent on their behalf.
 */
function withConsentForOfflineAccess(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0 || url.slice(0, queryStart) !== '/auth') return url;
  const query = new URLSearchParams(url.slice(queryStart + 1));
  const scopes = query.get('scope')?.split(' ') ?? [];
  if (!scopes.includes('offline_access') || query.has('prompt')) return url;
  query.set('prompt', 'consent');
  return `/auth?${query}`;
}

/**
 * Serves the issuer under /oidc. The provider is a Koa application: its routes receive the raw
 * request and response, with the mount path moved from `url` to `originalUrl` as the provider
 * expects, and Fastify leaves their bodies unread.
 */
export async function devIssuerRoutes(
  app: FastifyInstance,
  options: { devIssuer: DevIssuer },
): Promise<void> {
  const { provider } = options.devIssuer;
  await app.register(interactionRoutes, {
    provider,
    appDir: app.deps.config.appDir,
    redirectUris: options.devIssuer.redirectUris,
    isUsableAccountId,
  });
  const callback = provider.callback();
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));
  // The login pages use inline styles and are opened in pop-ups by apps of other origins.
  const headers = await securityHeaders({ contentSecurityPolicy: false, crossOriginOpenerPolicy: false });

  const handler = (request: FastifyRequest, reply: FastifyReply) => {
    reply.hijack();
    // The provider writes the response itself, so the headers go onto it directly.
    for (const [name, value] of Object.entries(headers)) reply.raw.setHeader(name, value);
    const raw: MountedRequest = request.raw;
    const url = (raw.url ?? '').slice(devIssuerPath.length) || '/';
    raw.url = request.method === 'GET' ? withConsentForOfflineAccess(url) : url;
    raw.originalUrl = `${devIssuerPath}${raw.url}`;
    callback(raw, reply.raw);
  };
  app.all(devIssuerPath, handler);
  app.all(`${devIssuerPath}/*`, handler);
}
