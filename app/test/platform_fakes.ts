import type {
  AuthSessionLayer,
  AuthorizeOutcome,
  OAuthClientConfig,
  StoredTokens,
} from '@/platform/auth_session';
import type { SecureKeyValueStore } from '@/platform/secure_store';

/** The secure store as a map, for tests. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** An unsigned JWT that expires at the given time (seconds since the epoch). */
export function jwtExpiringAt(exp: number, subject = 'alice'): string {
  return `${base64Url('{"alg":"none"}')}.${base64Url(JSON.stringify({ sub: subject, exp }))}.sig`;
}

export function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * A provider's authorization server for tests: interactive sign-ins end as the test says, refreshes
 * issue new tokens and rotate the refresh token, and refuses a refresh token used before.
 */
export class FakeAuthSession implements AuthSessionLayer {
  nextOutcome: AuthorizeOutcome = { type: 'cancel' };
  authorizeCount = 0;
  readonly refreshedWith: string[] = [];
  readonly revoked: string[] = [];
  private readonly usedRefreshTokens = new Set<string>();
  private issued = 0;
  /** How long refreshed tokens live. */
  lifetime = 3600;

  async prepare(_config: OAuthClientConfig): Promise<void> {}

  async authorize(_config: OAuthClientConfig): Promise<AuthorizeOutcome> {
    this.authorizeCount++;
    return this.nextOutcome;
  }

  async refresh(_config: OAuthClientConfig, refreshToken: string): Promise<StoredTokens> {
    this.refreshedWith.push(refreshToken);
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (this.usedRefreshTokens.has(refreshToken)) {
      throw new Error('invalid_grant: the refresh token was used before');
    }
    this.usedRefreshTokens.add(refreshToken);
    return this.tokens();
  }

  async revoke(_config: OAuthClientConfig, refreshToken: string): Promise<void> {
    this.revoked.push(refreshToken);
  }

  /** A fresh set of tokens, as a sign-in or a refresh issues them. */
  tokens(lifetime = this.lifetime): StoredTokens {
    this.issued++;
    const exp = nowInSeconds() + lifetime;
    return {
      accessToken: jwtExpiringAt(exp, `access-${this.issued}`),
      idToken: jwtExpiringAt(exp, `id-${this.issued}`),
      refreshToken: `refresh-${this.issued}`,
      issuedAt: nowInSeconds(),
      expiresIn: lifetime,
    };
  }
}
