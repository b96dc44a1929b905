import * as AuthSession from 'expo-auth-session';
import { z } from 'zod';

/** The provider refused to renew the sign-in ("invalid_grant"): only a new interactive sign-in helps. */
export class RenewalRefused extends Error {
  constructor() {
    super('The provider refused to renew the sign-in');
    this.name = 'RenewalRefused';
  }
}

/** One OpenID Connect client of the app: where it signs in and what it asks for. */
export type OAuthClientConfig = {
  issuer: string;
  clientId: string;
  redirectUri: string;
  scopes: readonly string[];
};

/** The tokens of one sign-in as the app keeps them; times in seconds since the epoch. */
export const storedTokensSchema = z.object({
  accessToken: z.string(),
  idToken: z.string().optional(),
  refreshToken: z.string().optional(),
  issuedAt: z.number(),
  expiresIn: z.number().optional(),
});

export type StoredTokens = z.infer<typeof storedTokensSchema>;

/** How an interactive sign-in ended. */
export type AuthorizeOutcome =
  | { type: 'success'; tokens: StoredTokens }
  /** The user closed the page or cancelled. */
  | { type: 'cancel' }
  /** The provider answered with an error code, such as "access_denied". */
  | { type: 'error'; code: string };

/** The sign-in operations of the providers' authorization servers. */
export type AuthSessionLayer = {
  /** Fetches what is needed to open the sign-in page at once later (the popup must open promptly). */
  prepare(config: OAuthClientConfig): Promise<void>;
  /** The authorization code flow with PKCE in the platform's browser session, then the code exchange. */
  authorize(config: OAuthClientConfig): Promise<AuthorizeOutcome>;
  /** Renews the tokens with a refresh token. */
  refresh(config: OAuthClientConfig, refreshToken: string): Promise<StoredTokens>;
  /** Tells the provider to forget a refresh token; best effort. */
  revoke(config: OAuthClientConfig, refreshToken: string): Promise<void>;
};

const discoveries = new Map<string, Promise<AuthSession.DiscoveryDocument>>();

function discover(issuer: string): Promise<AuthSession.DiscoveryDocument> {
  let discovery = discoveries.get(issuer);
  if (discovery === undefined) {
    discovery = AuthSession.fetchDiscoveryAsync(issuer);
    discoveries.set(issuer, discovery);
    // A failed look-up is tried again next time.
    discovery.catch(() => discoveries.delete(issuer));
  }
  return discovery;
}

function toStoredTokens(response: AuthSession.TokenResponse): StoredTokens {
  return storedTokensSchema.parse({
    accessToken: response.accessToken,
    idToken: response.idToken,
    refreshToken: response.refreshToken,
    issuedAt: response.issuedAt,
    expiresIn: response.expiresIn === undefined ? undefined : Number(response.expiresIn),
  });
}

export const authSessionLayer: AuthSessionLayer = {
  async prepare(config) {
    await discover(config.issuer);
  },

  async authorize(config) {
    const discovery = await discover(config.issuer);
    const request = new AuthSession.AuthRequest({
      clientId: config.clientId,
      redirectUri: config.redirectUri,
      scopes: [...config.scopes],
      responseType: AuthSession.ResponseType.Code,
      usePKCE: true,
    });
    const result = await request.promptAsync(discovery);
    switch (result.type) {
      case 'success': {
        const code = result.params.code;
        if (!code || !request.codeVerifier) {
          return { type: 'error', code: 'missing_code' };
        }
        const response = await AuthSession.exchangeCodeAsync(
          {
            clientId: config.clientId,
            code,
            redirectUri: config.redirectUri,
            extraParams: { code_verifier: request.codeVerifier },
          },
          discovery,
        );
        return { type: 'success', tokens: toStoredTokens(response) };
      }
      case 'error':
        return { type: 'error', code: result.error?.code ?? 'unknown_error' };
      case 'locked':
        return { type: 'error', code: 'sign_in_in_progress' };
      default:
        return { type: 'cancel' };
    }
  },

  async refresh(config, refreshToken) {
    const discovery = await discover(config.issuer);
    try {
      const response = await AuthSession.refreshAsync({ clientId: config.clientId, refreshToken }, discovery);
      return toStoredTokens(response);
    } catch (error) {
      if (error instanceof AuthSession.TokenError && error.code === 'invalid_grant') {
        throw new RenewalRefused();
      }
      throw error;
    }
  },

  async revoke(config, refreshToken) {
    const discovery = await discover(config.issuer);
    if (discovery.revocationEndpoint) {
      await AuthSession.revokeAsync(
        {
          clientId: config.clientId,
          token: refreshToken,
          tokenTypeHint: AuthSession.TokenTypeHint.RefreshToken,
        },
        discovery,
      );
    }
  },
};
