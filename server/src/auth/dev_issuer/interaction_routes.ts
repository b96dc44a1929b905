import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Provider from 'oidc-provider';
import { errors, type InteractionResults } from 'oidc-provider';
import { securityHeaders } from '../../http/security_headers.js';
import { devIssuerPath } from './paths.js';
import { consentPage, errorPage, loginPage, logoPaths, stylesheet, stylesheetPath } from './sign_in_pages.js';

/** The address of an interaction's page; its login, consent and abort forms post below it. */
export const interactionPath = (uid: string) => `${devIssuerPath}/interaction/${uid}`;

type Interaction = Awaited<ReturnType<Provider['interactionDetails']>>;
type UidParams = { uid: string };

const maxFormBytes = 4096;

export type InteractionRoutesOptions = {
  provider: Provider;
  /** The app's folder, whose logos the pages show. */
  appDir: string;
  /** Where sign-ins end: the forms may lead there (through the issuer's redirects). */
  redirectUris: string[];
  /** Whether an account id can sign in, as the issuer decides. */
  isUsableAccountId: (id: string) => boolean;
};

function readLogo(appDir: string, name: string): Buffer | undefined {
  try {
    return fs.readFileSync(path.join(appDir, 'assets', 'images', name));
  } catch {
    return undefined;
  }
}

/** Form posts end at the issuer (self) and then at a client's redirect address, which may be elsewhere. */
function formTargets(redirectUris: string[]): string[] {
  return [
    ...new Set(
      redirectUris.map((uri) => {
        const url = new URL(uri);
        return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : url.protocol;
      }),
    ),
  ];
}

/**
 * A form post must come from a page of this server: a browser names the page's origin on every
 * post, and a post from another site is refused even before the interaction cookie (SameSite lax,
 * so not sent along on such a post anyway) is looked at. Callers that are no browser send no origin.
 */
function isSameOriginPost(request: FastifyRequest, publicOrigin: string): boolean {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (origin === publicOrigin) return true;
  return URL.parse(origin)?.host === request.headers.host;
}

/**
 * The development issuer's own login and consent pages: any user name signs in as that user, and
 * consent grants what the client asked for. The interaction cookie the issuer set for the page is
 * what ties a post to its sign-in; the uid in the address must be that interaction's.
 */
export async function interactionRoutes(app: FastifyInstance, options: InteractionRoutesOptions) {
  const { provider } = options;
  const publicOrigin = new URL(app.deps.config.publicUrl).origin;
  const logos = {
    light: readLogo(options.appDir, 'corvana-logo-black.png'),
    dark: readLogo(options.appDir, 'corvana-logo-white.png'),
  };
  const hasLogo = logos.light !== undefined && logos.dark !== undefined;

  // Only this server's own stylesheet and logos; nothing may frame the pages. The pages open in
  // pop-ups of apps of other origins, which must keep their opener: no opener policy.
  const headers = {
    ...(await securityHeaders({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'none'"],
          styleSrc: ["'self'"],
          imgSrc: ["'self'"],
          baseUri: ["'none'"],
          formAction: ["'self'", ...formTargets(options.redirectUris)],
          frameAncestors: ["'none'"],
        },
      },
      crossOriginOpenerPolicy: false,
      // A browser names a post's origin only when the referrer policy lets it (else "null").
      referrerPolicy: { policy: 'same-origin' },
    })),
    'cache-control': 'no-store',
  };
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: maxFormBytes },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
  );

  app.get(stylesheetPath, async (_request, reply) =>
    reply.header('cache-control', 'public, max-age=3600').type('text/css; charset=utf-8').send(stylesheet),
  );
  if (hasLogo) {
    for (const scheme of ['light', 'dark'] as const) {
      app.get(logoPaths[scheme], async (_request, reply) =>
        reply.header('cache-control', 'public, max-age=3600').type('image/png').send(logos[scheme]),
      );
    }
  }

  const sendPage = (reply: FastifyReply, statusCode: number, html: string) =>
    reply.code(statusCode).type('text/html; charset=utf-8').send(html);

  const failed = (reply: FastifyReply, statusCode: number, line: string) =>
    sendPage(reply, statusCode, errorPage({ hasLogo, lines: [line] }));

  /** The interaction the request's cookie names, when it is the one in the address. */
  async function interactionOf(request: FastifyRequest<{ Params: UidParams }>, reply: FastifyReply) {
    try {
      const interaction = await provider.interactionDetails(request.raw, reply.raw);
      return interaction.uid === request.params.uid ? interaction : undefined;
    } catch (error) {
      if (error instanceof errors.SessionNotFound) return undefined;
      throw error;
    }
  }

  const expired = (reply: FastifyReply) =>
    failed(reply, 400, 'This sign-in has expired or has already finished.');

  async function clientName(interaction: Interaction): Promise<string> {
    const client = await provider.Client.find(String(interaction.params.client_id));
    return client?.clientName ?? 'Corvana';
  }

  const urls = (uid: string) => ({
    login: `${interactionPath(uid)}/login`,
    consent: `${interactionPath(uid)}/consent`,
    abort: `${interactionPath(uid)}/abort`,
  });

  function requestedScopes(interaction: Interaction): string[] {
    const details = interaction.prompt.details as {
      missingOIDCScope?: string[];
      missingResourceScopes?: Record<string, string[]>;
    };
    const missing = [
      ...(details.missingOIDCScope ?? []),
      ...Object.values(details.missingResourceScopes ?? {}).flat(),
    ];
    return missing.length > 0
      ? missing
      : String(interaction.params.scope ?? '')
          .split(' ')
          .filter(Boolean);
  }

  async function finish(
    request: FastifyRequest,
    reply: FastifyReply,
    result: InteractionResults,
    merge: boolean,
  ) {
    const returnTo = await provider.interactionResult(request.raw, reply.raw, result, {
      mergeWithLastSubmission: merge,
    });
    return reply.redirect(returnTo, 303);
  }

  app.get<{ Params: UidParams }>(`${devIssuerPath}/interaction/:uid`, async (request, reply) => {
    const interaction = await interactionOf(request, reply);
    if (!interaction) return expired(reply);
    const { uid, prompt } = interaction;
    if (prompt.name === 'login') {
      return sendPage(
        reply,
        200,
        loginPage({
          hasLogo,
          clientName: await clientName(interaction),
          submitUrl: urls(uid).login,
          abortUrl: urls(uid).abort,
        }),
      );
    }
    if (prompt.name === 'consent') {
      return sendPage(
        reply,
        200,
        consentPage({
          hasLogo,
          clientName: await clientName(interaction),
          accountId: interaction.session?.accountId ?? '',
          scopes: requestedScopes(interaction),
          submitUrl: urls(uid).consent,
          abortUrl: urls(uid).abort,
        }),
      );
    }
    return failed(
      reply,
      501,
      `This sign-in asks for a step the development issuer does not offer (${prompt.name}).`,
    );
  });

  const posting = {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isSameOriginPost(request, publicOrigin))
        return failed(reply, 403, 'This form can only be sent from its own page.');
    },
  };

  app.post<{ Params: UidParams; Body: Record<string, string> | undefined }>(
    `${devIssuerPath}/interaction/:uid/login`,
    posting,
    async (request, reply) => {
      const interaction = await interactionOf(request, reply);
      if (!interaction || interaction.prompt.name !== 'login') return expired(reply);
      const login = request.body?.login ?? '';
      if (!options.isUsableAccountId(login)) {
        return sendPage(
          reply,
          400,
          loginPage({
            hasLogo,
            clientName: await clientName(interaction),
            submitUrl: urls(interaction.uid).login,
            abortUrl: urls(interaction.uid).abort,
            login: login.slice(0, 100),
            problem: 'Enter a user name: up to 100 characters, not only spaces.',
          }),
        );
      }
      return finish(request, reply, { login: { accountId: login } }, false);
    },
  );

  app.post<{ Params: UidParams }>(
    `${devIssuerPath}/interaction/:uid/consent`,
    posting,
    async (request, reply) => {
      const interaction = await interactionOf(request, reply);
      if (!interaction || interaction.prompt.name !== 'consent' || !interaction.session)
        return expired(reply);
      const details = interaction.prompt.details as {
        missingOIDCScope?: string[];
        missingOIDCClaims?: string[];
        missingResourceScopes?: Record<string, string[]>;
      };
      const grant = interaction.grantId
        ? await provider.Grant.find(interaction.grantId)
        : new provider.Grant({
            accountId: interaction.session.accountId,
            clientId: String(interaction.params.client_id),
          });
      if (!grant) return expired(reply);
      if (details.missingOIDCScope) grant.addOIDCScope(details.missingOIDCScope.join(' '));
      if (details.missingOIDCClaims) grant.addOIDCClaims(details.missingOIDCClaims);
      for (const [indicator, scopes] of Object.entries(details.missingResourceScopes ?? {})) {
        grant.addResourceScope(indicator, scopes.join(' '));
      }
      return finish(request, reply, { consent: { grantId: await grant.save() } }, true);
    },
  );

  app.post<{ Params: UidParams }>(
    `${devIssuerPath}/interaction/:uid/abort`,
    posting,
    async (request, reply) => {
      const interaction = await interactionOf(request, reply);
      if (!interaction) return expired(reply);
      return finish(
        request,
        reply,
        { error: 'access_denied', error_description: 'The user cancelled the sign-in.' },
        false,
      );
    },
  );
}
