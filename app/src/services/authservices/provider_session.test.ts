/*
 * Checks how two ProviderSession objects, standing for two browser tabs, renew the same expired
 * sign-in. Both tests use the same setup and differ in the lock passed in: one queues the
 * renewals, the other lets them overlap. The refresh tokens the provider received show which
 * happened.
 */
import type { ExclusiveLock } from '@/platform/exclusive_lock';
import type { OAuthClientConfig } from '@/platform/auth_session';
import { systemClock } from '@/platform/clock';
import { ProviderSession } from '@/services/authservices/provider_session';
import { SecureStorageService } from '@/services/secure_storage_service';
import { FakeAuthSession, MemorySecureStore } from '@test/platform_fakes';

const config: OAuthClientConfig = {
  issuer: 'http://127.0.0.1:1/oidc',
  clientId: 'client',
  redirectUri: 'http://127.0.0.1:1/auth/redirect',
  scopes: ['openid'],
};

/** A lock shared by the tabs of one browser: holders run one after the other. */
function sharedLock(): ExclusiveLock {
  const tails = new Map<string, Promise<unknown>>();
  return (name, task) => {
    const run = (tails.get(name) ?? Promise.resolve()).then(task);
    // The stored tail swallows a failure, so the next holder still runs; the caller gets `run`
    // itself and sees the error.
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

const runAlone: ExclusiveLock = (_name, task) => task();

/** Two tabs: each its own session and memory, over the one store of the browser and one provider. */
function twoTabs(lock: ExclusiveLock) {
  const store = new MemorySecureStore();
  const provider = new FakeAuthSession();
  store.entries.set('MicrosoftAuthTokens', JSON.stringify(provider.tokens(-10)));
  // Each tab gets its own storage service, because the values held in memory live there and a
  // shared one would hide the need to read the store again.
  const tab = () =>
    new ProviderSession(
      config,
      'accessToken',
      new SecureStorageService(store),
      'MicrosoftAuthTokens',
      provider,
      systemClock,
      lock,
    );
  return { store, provider, tabs: [tab(), tab()] as const };
}

test('two tabs due together share one renewal through the lock: the second takes the first one’s tokens', async () => {
  const { store, provider, tabs } = twoTabs(sharedLock());

  const [first, second] = await Promise.all(tabs.map((tab) => tab.currentToken()));

  expect(provider.refreshedWith).toEqual(['refresh-1']);
  expect(second).toBe(first);
  expect(JSON.parse(store.entries.get('MicrosoftAuthTokens')!).accessToken).toBe(first);
});

test('without a shared lock the second tab spends the used refresh token and fails', async () => {
  const { provider, tabs } = twoTabs(runAlone);

  const results = await Promise.allSettled(tabs.map((tab) => tab.currentToken()));

  // Both tabs read the store before either saved new tokens, so each sent refresh-1.
  expect(provider.refreshedWith).toEqual(['refresh-1', 'refresh-1']);
  expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
});
