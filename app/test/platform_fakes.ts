import {
  RenewalRefused,
  type AuthSessionLayer,
  type AuthorizeOutcome,
  type OAuthClientConfig,
  type StoredTokens,
} from '@/platform/auth_session';
import { randomUUID } from 'node:crypto';

import { systemClock, type Clock } from '@/platform/clock';
import { exclusiveLock } from '@/platform/exclusive_lock';
import type { Connectivity } from '@/platform/connectivity';
import { PlatformLayers } from '@/platform/platform_layers';
import type { SecureKeyValueStore } from '@/platform/secure_store';
import type { ServiceRegistry } from '@/services/service_locator';
import { parseSettings, type Settings } from '@/settings';
import { MemoryFiles } from '@test/memory_files';
import { FakePushPlatform, fakeShareText } from '@test/push_fakes';

/** The secure store as a map, for tests; it counts its reads. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  reads = 0;

  async getItem(key: string): Promise<string | null> {
    this.reads++;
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
  /** Answers every renewal with "invalid_grant", as after the sign-in was revoked. */
  refuseRenewals = false;

  async prepare(_config: OAuthClientConfig): Promise<void> {}

  async authorize(_config: OAuthClientConfig): Promise<AuthorizeOutcome> {
    this.authorizeCount++;
    return this.nextOutcome;
  }

  async refresh(_config: OAuthClientConfig, refreshToken: string): Promise<StoredTokens> {
    this.refreshedWith.push(refreshToken);
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (this.refuseRenewals) {
      throw new RenewalRefused();
    }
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

/** One authorization-server fake per provider, told apart by the client id the app signs in with. */
export function authSessionsByClient(sessions: Record<string, AuthSessionLayer>): AuthSessionLayer {
  const of = (config: OAuthClientConfig): AuthSessionLayer => {
    const session = sessions[config.clientId];
    if (session === undefined) {
      throw new Error(`No fake authorization server for client ${config.clientId}`);
    }
    return session;
  };
  return {
    prepare: (config) => of(config).prepare(config),
    authorize: (config) => of(config).authorize(config),
    refresh: (config, refreshToken) => of(config).refresh(config, refreshToken),
    revoke: (config, refreshToken) => of(config).revoke(config, refreshToken),
  };
}

/** The client ids of the deployment settings' defaults, which the test settings keep. */
export const TEST_CLIENT_IDS = { microsoft: 'corvana-microsoft', google: 'corvana-google' } as const;

export const TEST_GATEWAY_KEY = '0123456789abcdef0123456789abcdef';

/** The deployment settings for a backend at `baseUrl`, otherwise the defaults. */
export function testSettings(baseUrl: string): Settings {
  return parseSettings(
    { gatewayKey: TEST_GATEWAY_KEY },
    { gatewayBaseUrl: baseUrl, redirectUri: `${baseUrl}/auth/redirect` },
  );
}

/** The platform a test runs on; whatever it leaves out is a fake that does nothing harmful. */
export type TestPlatform = {
  baseUrl?: string;
  store?: SecureKeyValueStore;
  authSession?: AuthSessionLayer;
  fetch?: typeof fetch;
  deviceId?: string;
  connectivity?: Connectivity;
  installedAppVersion?: string;
  clock?: Clock;
  files?: MemoryFiles;
  os?: string;
  push?: FakePushPlatform;
};

const unreachable: typeof fetch = async (input) => {
  throw new Error(`No network in this test: ${String(input)}`);
};

/** Registers fakes of every platform layer, so the app's own wiring builds the services over them. */
export function registerTestPlatform(registry: ServiceRegistry, platform: TestPlatform = {}): void {
  const baseUrl = platform.baseUrl ?? 'http://127.0.0.1:9';
  registry.register(PlatformLayers.settings, () => testSettings(baseUrl));
  registry.register(PlatformLayers.secureStore, () => platform.store ?? new MemorySecureStore());
  registry.register(PlatformLayers.authSession, () => platform.authSession ?? new FakeAuthSession());
  registry.register(PlatformLayers.fetch, () => platform.fetch ?? unreachable);
  registry.register(PlatformLayers.deviceId, () => async () => platform.deviceId ?? 'device-1');
  registry.register(PlatformLayers.requestKey, () => () => randomUUID());
  registry.register(
    PlatformLayers.connectivity,
    () => platform.connectivity ?? { hasConnection: async () => true, canReach: async () => true },
  );
  registry.register(
    PlatformLayers.installedAppVersion,
    () => async () => platform.installedAppVersion ?? '1.0.7',
  );
  registry.register(PlatformLayers.clock, () => platform.clock ?? systemClock);
  registry.register(PlatformLayers.exclusiveLock, () => exclusiveLock);
  const files = platform.files ?? new MemoryFiles();
  registry.register(PlatformLayers.files, () => files);
  registry.register(PlatformLayers.reportAssets, () => files);
  registry.register(PlatformLayers.os, () => platform.os ?? 'android');
  const push = platform.push ?? new FakePushPlatform();
  registry.register(PlatformLayers.push, () => push);
  registry.register(PlatformLayers.shareText, () => fakeShareText([]));
}

/** A secure store as a Microsoft sign-in leaves it, with tokens valid for an hour. */
export function signedInStore(session: FakeAuthSession = new FakeAuthSession()): MemorySecureStore {
  const store = new MemorySecureStore();
  store.entries.set('AuthProvider', 'Microsoft');
  store.entries.set('IsLoggedIn', '1');
  store.entries.set('MicrosoftAuthTokens', JSON.stringify(session.tokens()));
  return store;
}
