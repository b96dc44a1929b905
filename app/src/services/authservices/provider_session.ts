import { DebugLog } from '@/debug_log';
import {
  RenewalRefused,
  storedTokensSchema,
  type AuthSessionLayer,
  type AuthorizeOutcome,
  type OAuthClientConfig,
  type StoredTokens,
} from '@/platform/auth_session';
import { systemClock, type Clock } from '@/platform/clock';
import { exclusiveLock, type ExclusiveLock } from '@/platform/exclusive_lock';
import type { SecureStorageKey, SecureStorageService } from '@/services/secure_storage_service';

/** Tokens are renewed when less than this is left of their life, so none expires in flight. */
const RENEW_MARGIN_SECONDS = 120;

/** Which token of a sign-in the backend accepts as the bearer token. */
export type BearerKind = 'accessToken' | 'idToken';

/** The "exp" claim of a JWT, read without checking the signature (only the time is wanted). */
function jwtExpiry(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (payload === undefined) {
    return undefined;
  }
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp: unknown = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One provider's sign-in state: the tokens of the last sign-in, kept in the secure store under the
 * provider's own entry, and renewed with the refresh token shortly before the bearer token expires.
 * Concurrent requests that find the token due share one renewal: a provider that rotates refresh tokens
 * would otherwise see the old one used twice and end the sign-in.
 */
export class ProviderSession {
  /** The renewal in flight or last made, with the bearer token it replaces. */
  private renewal: { replaces: string | undefined; result: Promise<StoredTokens> } | undefined;

  constructor(
    private readonly config: OAuthClientConfig,
    private readonly bearer: BearerKind,
    private readonly storage: SecureStorageService,
    private readonly storageKey: SecureStorageKey,
    private readonly layer: AuthSessionLayer,
    private readonly clock: Clock = systemClock,
    private readonly lock: ExclusiveLock = exclusiveLock,
  ) {
    // The web popup has to open promptly after the user's tap, so the provider's metadata is fetched
    // ahead of the first sign-in.
    layer.prepare(config).catch((error: unknown) => DebugLog.write('Sign-in metadata not loaded yet', error));
  }

  /** Runs the interactive sign-in and keeps its tokens. */
  async signIn(): Promise<AuthorizeOutcome> {
    const outcome = await this.layer.authorize(this.config);
    if (outcome.type === 'success') {
      await this.save(outcome.tokens);
    }
    return outcome;
  }

  /** A bearer token that is valid for a while yet, renewing it first when needed; throws when signed out. */
  async currentToken(): Promise<string> {
    let tokens = await this.load();
    if (tokens === undefined) {
      throw new Error('Not signed in with this provider');
    }
    if (this.isDue(tokens)) {
      tokens = await this.renew(tokens);
    }
    const token = tokens[this.bearer];
    if (!token) {
      throw new Error('The provider gave no bearer token');
    }
    return token;
  }

  /** A still valid token when one is kept, without any page; undefined otherwise. */
  async reusableToken(): Promise<string | undefined> {
    try {
      return await this.currentToken();
    } catch {
      return undefined;
    }
  }

  /** Forgets the tokens here and, where the provider supports it, at the provider. */
  async signOut(): Promise<void> {
    const tokens = await this.load();
    this.renewal = undefined;
    await this.storage.deleteItem(this.storageKey);
    if (tokens?.refreshToken) {
      await this.layer
        .revoke(this.config, tokens.refreshToken)
        .catch((error: unknown) => DebugLog.write('The provider did not take back the sign-in', error));
    }
  }

  private expiry(tokens: StoredTokens): number | undefined {
    const bearerToken = tokens[this.bearer];
    const fromToken = bearerToken === undefined ? undefined : jwtExpiry(bearerToken);
    if (fromToken !== undefined) {
      return fromToken;
    }
    return tokens.expiresIn === undefined ? undefined : tokens.issuedAt + tokens.expiresIn;
  }

  private nowInSeconds(): number {
    return Math.floor(this.clock.now().getTime() / 1000);
  }

  private isDue(tokens: StoredTokens): boolean {
    const expiry = this.expiry(tokens);
    return expiry !== undefined && this.nowInSeconds() >= expiry - RENEW_MARGIN_SECONDS;
  }

  /**
   * Callers that hold the same due token share one renewal, also when one of them read the token just
   * before the renewal finished.
   */
  private renew(tokens: StoredTokens): Promise<StoredTokens> {
    const replaces = tokens[this.bearer];
    if (this.renewal !== undefined && this.renewal.replaces === replaces) {
      return this.renewal.result;
    }
    const result = this.performRenewal(tokens);
    const renewal = { replaces, result };
    this.renewal = renewal;
    result.catch(() => {
      if (this.renewal === renewal) {
        this.renewal = undefined;
      }
    });
    return result;
  }

  /**
   * One renewal at a time across every tab of the web app: a tab that waited for the lock finds the
   * tokens another tab renewed meanwhile and takes them instead of using the spent refresh token.
   */
  private performRenewal(due: StoredTokens): Promise<StoredTokens> {
    return this.lock(`corvana-renewal-${this.storageKey}`, async () => {
      const stored = await this.load(true);
      if (stored === undefined) {
        throw new Error('Not signed in with this provider');
      }
      if (stored[this.bearer] !== due[this.bearer] && !this.isDue(stored)) {
        return stored;
      }
      return this.refresh(stored);
    });
  }

  private async refresh(tokens: StoredTokens): Promise<StoredTokens> {
    if (!tokens.refreshToken) {
      throw new Error('The sign-in has expired and cannot be renewed');
    }
    let renewed: StoredTokens;
    try {
      renewed = await this.layer.refresh(this.config, tokens.refreshToken);
    } catch (error) {
      // A refused refresh token stays refused: it is dropped, so no later request tries it again.
      if (error instanceof RenewalRefused) {
        await this.storage.deleteItem(this.storageKey);
      }
      throw error;
    }
    const merged: StoredTokens = {
      ...renewed,
      refreshToken: renewed.refreshToken ?? tokens.refreshToken,
      idToken: renewed.idToken ?? (this.bearer === 'idToken' ? undefined : tokens.idToken),
    };
    await this.save(merged);
    return merged;
  }

  /** The kept tokens; `fromStore` reads past the value held in memory. */
  private async load(fromStore = false): Promise<StoredTokens | undefined> {
    const text = fromStore
      ? await this.storage.getStoredItem(this.storageKey)
      : await this.storage.getItem(this.storageKey);
    if (text === undefined) {
      return undefined;
    }
    try {
      return storedTokensSchema.parse(JSON.parse(text));
    } catch {
      DebugLog.write('Kept sign-in tokens were unreadable and are dropped');
      await this.storage.deleteItem(this.storageKey);
      return undefined;
    }
  }

  private save(tokens: StoredTokens): Promise<void> {
    return this.storage.addItem(this.storageKey, JSON.stringify(tokens));
  }
}
