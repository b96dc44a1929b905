/*
 * Drives AuthTokenService over the real provider services, sessions and secure storage, with fakes
 * for the two providers and the store beneath. A sign-in goes down to the provider's session,
 * which saves the tokens, and then the provider's name is stored; a token request reads that name
 * back and asks the same session, which renews a due token first. Tests either sign in through
 * nextOutcome or write the store entries before the first request, then check the entries, the
 * refresh tokens spent and the store reads.
 */
import { AuthProvider } from '@/constants/auth_provider';
import type { OAuthClientConfig } from '@/platform/auth_session';
import { AuthTokenService } from '@/services/authservices/auth_token_service';
import { GoogleAuthService } from '@/services/authservices/google_auth_service';
import { MicrosoftAuthService, type SignInArea } from '@/services/authservices/microsoft_auth_service';
import { ProviderSession } from '@/services/authservices/provider_session';
import { SecureStorageService } from '@/services/secure_storage_service';
import { FakeAuthSession, MemorySecureStore, nowInSeconds } from '../../../test/platform_fakes';

const area: SignInArea = { left: 0, top: 25, width: 412, height: 890 };
const config: OAuthClientConfig = {
  issuer: 'http://127.0.0.1:1/oidc',
  clientId: 'client',
  redirectUri: 'http://127.0.0.1:1/auth/redirect',
  scopes: ['openid'],
};

let store: MemorySecureStore;
let microsoftServer: FakeAuthSession;
let googleServer: FakeAuthSession;
let tokens: AuthTokenService;
let storage: SecureStorageService;

/**
 * Builds the whole chain over the current store and provider fakes. A second call within a test
 * acts as a restart: whatever the old objects held in memory is gone, while the store's entries
 * remain. It also replaces `storage`, so that variable belongs to the latest build.
 */
function build(): AuthTokenService {
  storage = new SecureStorageService(store);
  const microsoft = new MicrosoftAuthService(
    new ProviderSession(config, 'accessToken', storage, 'MicrosoftAuthTokens', microsoftServer),
  );
  const google = new GoogleAuthService(
    new ProviderSession(config, 'idToken', storage, 'GoogleAuthTokens', googleServer),
  );
  return new AuthTokenService(microsoft, google, storage);
}

beforeEach(() => {
  store = new MemorySecureStore();
  microsoftServer = new FakeAuthSession();
  googleServer = new FakeAuthSession();
  tokens = build();
});

describe('oauthLogin', () => {
  test('Microsoft: the access token is the bearer token and the provider is remembered', async () => {
    const issued = microsoftServer.tokens();
    microsoftServer.nextOutcome = { type: 'success', tokens: issued };

    expect(await tokens.oauthLogin(AuthProvider.Microsoft, area)).toBe(true);
    expect(store.entries.get('AuthProvider')).toBe('Microsoft');
    expect(await tokens.getAccesstoken()).toBe(issued.accessToken);
  });

  test('Google: the ID token, not the access token, is the bearer token', async () => {
    const issued = googleServer.tokens();
    googleServer.nextOutcome = { type: 'success', tokens: issued };

    expect(await tokens.oauthLogin(AuthProvider.Google, area)).toBe(true);
    expect(store.entries.get('AuthProvider')).toBe('Google');
    expect(await tokens.getAccesstoken()).toBe(issued.idToken);
  });

  // Apple is missing from the token service's provider map, so login is not called and the method
  // returns before it stores a name.
  test('Apple has no sign-in: false, and nothing is stored', async () => {
    expect(await tokens.oauthLogin(AuthProvider.Apple, area)).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  test('an empty token from the provider gives false and stores nothing', async () => {
    const storage = new SecureStorageService(store);
    // The stub skips the session, because a real one throws on an empty bearer token instead of
    // returning it. This reaches the token service's own check for an empty string.
    const emptyMicrosoft = { login: async () => '' } as unknown as MicrosoftAuthService;
    const service = new AuthTokenService(emptyMicrosoft, {} as GoogleAuthService, storage);
    expect(await service.oauthLogin(AuthProvider.Microsoft, area)).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  test.each`
    case                           | outcome                                     | message
    ${'Microsoft cancelled'}       | ${{ type: 'cancel' }}                       | ${'Access denied or authentation canceled.'}
    ${'Microsoft consent refused'} | ${{ type: 'error', code: 'access_denied' }} | ${'Access denied or authentation canceled.'}
    ${'another Microsoft error'}   | ${{ type: 'error', code: 'server_error' }}  | ${'Microsoft sign-in failed (server_error)'}
  `('$case fails with "$message" and stores nothing', async ({ outcome, message }) => {
    microsoftServer.nextOutcome = outcome;
    // Given an Error object, toThrow compares the whole message, where a string would also match a
    // part of it.
    await expect(tokens.oauthLogin(AuthProvider.Microsoft, area)).rejects.toThrow(new Error(message));
    expect(store.entries.size).toBe(0);
  });

  test('a cancelled Google account chooser fails, and a later token request fails too', async () => {
    googleServer.nextOutcome = { type: 'cancel' };
    await expect(tokens.oauthLogin(AuthProvider.Google, area)).rejects.toThrow(/cancelled/);
    const storage = new SecureStorageService(store);
    const google = new GoogleAuthService(
      new ProviderSession(config, 'idToken', storage, 'GoogleAuthTokens', googleServer),
    );
    // Asks the Google service directly: the token service has no provider name stored after the
    // cancelled sign-in and would yield undefined instead of failing.
    await expect(google.getAccessToken()).rejects.toThrow();
  });

  test('Microsoft reuses a still valid sign-in without opening the page', async () => {
    microsoftServer.nextOutcome = { type: 'success', tokens: microsoftServer.tokens() };
    await tokens.oauthLogin(AuthProvider.Microsoft, area);
    // The second login finds the kept token through reusableToken and returns before it gets to
    // authorize.
    await tokens.oauthLogin(AuthProvider.Microsoft, area);
    expect(microsoftServer.authorizeCount).toBe(1);
  });
});

describe('getAccesstoken', () => {
  // Names are compared exactly with the enum's member names, so 'microsoft' and '0' match nothing.
  // 'Apple' does match, but has no sign-in behind it.
  test.each([undefined, 'Apple', 'microsoft', '0', 'Nobody'])(
    'with "AuthProvider" %p yields nothing',
    async (name) => {
      if (name !== undefined) {
        store.entries.set('AuthProvider', name);
      }
      // Valid Microsoft tokens are present in each case, which shows that tokens without a
      // matching provider name are not used.
      store.entries.set('MicrosoftAuthTokens', JSON.stringify(microsoftServer.tokens()));
      expect(await tokens.getAccesstoken()).toBeUndefined();
    },
  );

  test('works again after a restart from what the secure store holds', async () => {
    const issued = microsoftServer.tokens();
    microsoftServer.nextOutcome = { type: 'success', tokens: issued };
    await tokens.oauthLogin(AuthProvider.Microsoft, area);
    expect(await build().getAccesstoken()).toBe(issued.accessToken);
  });

  test('a token close to expiry is renewed first; a fresh one is not', async () => {
    // With 60 seconds left the token is inside the 120-second margin: it counts as due from 60
    // seconds ago. So the login itself already renews it, before any request asks for a token.
    microsoftServer.nextOutcome = { type: 'success', tokens: microsoftServer.tokens(60) };
    await tokens.oauthLogin(AuthProvider.Microsoft, area);
    expect(microsoftServer.refreshedWith).toEqual(['refresh-1']);

    const renewed = await tokens.getAccesstoken();
    expect(renewed).toBe(JSON.parse(store.entries.get('MicrosoftAuthTokens')!).accessToken);
    await tokens.getAccesstoken();
    // Still a single renewal after two requests: the renewed token is outside the margin and is
    // handed out as it is.
    expect(microsoftServer.refreshedWith).toEqual(['refresh-1']);
  });

  test('concurrent requests that find the token due share one renewal', async () => {
    store.entries.set('AuthProvider', 'Microsoft');
    store.entries.set('MicrosoftAuthTokens', JSON.stringify(microsoftServer.tokens(-10)));

    // All five requests read the same due token before a renewal has finished. The first starts
    // it; the others find that it replaces the token they hold and wait for the same promise.
    const results = await Promise.all(Array.from({ length: 5 }, () => tokens.getAccesstoken()));

    expect(microsoftServer.refreshedWith).toEqual(['refresh-1']);
    expect(new Set(results).size).toBe(1);
    // The refresh token that came with the renewal has replaced the spent one in the store, ready
    // for the next renewal.
    expect(JSON.parse(store.entries.get('MicrosoftAuthTokens')!).refreshToken).toBe('refresh-2');
  });

  test('Google renews the ID token silently', async () => {
    store.entries.set('AuthProvider', 'Google');
    const expired = googleServer.tokens(-10);
    store.entries.set('GoogleAuthTokens', JSON.stringify(expired));
    const token = await tokens.getAccesstoken();
    // For Google the old ID token is not carried over when a renewal brings none, so a token that
    // differs from the expired one must come from the provider.
    expect(token).not.toBe(expired.idToken);
    expect(JSON.parse(store.entries.get('GoogleAuthTokens')!).idToken).toBe(token);
  });

  test('a refused renewal signs out once for all requests refused together, then tells the app', async () => {
    const signedOut = jest.fn();
    tokens.onSignInRefused = signedOut;
    store.entries.set('AuthProvider', 'Microsoft');
    store.entries.set('IsLoggedIn', '1');
    store.entries.set('MicrosoftAuthTokens', JSON.stringify(microsoftServer.tokens(-10)));
    microsoftServer.refuseRenewals = true;

    // Both requests get the same refused renewal, and each then asks for the sign-in to be
    // cleared. The second joins the clearing under way, so the callback runs once, after the
    // entries are gone, and both requests still fail with the refusal.
    const results = await Promise.allSettled([tokens.getAccesstoken(), tokens.getAccesstoken()]);

    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect([...store.entries.keys()]).toEqual([]);
    expect(microsoftServer.refreshedWith).toEqual(['refresh-1']);
    // With the provider's name removed, a later request yields undefined instead of failing and
    // does not sign out again.
    expect(await tokens.getAccesstoken()).toBeUndefined();
  });

  test('a renewal that fails otherwise keeps the sign-in', async () => {
    const signedOut = jest.fn();
    tokens.onSignInRefused = signedOut;
    store.entries.set('AuthProvider', 'Microsoft');
    const kept = microsoftServer.tokens(-10);
    store.entries.set('MicrosoftAuthTokens', JSON.stringify(kept));
    // A plain Error is not a RenewalRefused, so neither the session nor the token service drops
    // anything, and the next request can try the same refresh token again.
    jest.spyOn(microsoftServer, 'refresh').mockRejectedValueOnce(new Error('Network request failed'));

    await expect(tokens.getAccesstoken()).rejects.toThrow('Network request failed');
    expect(signedOut).not.toHaveBeenCalled();
    expect(store.entries.get('MicrosoftAuthTokens')).toBe(JSON.stringify(kept));
  });

  test('an expired sign-in without a refresh token fails', async () => {
    store.entries.set('AuthProvider', 'Microsoft');
    const { refreshToken: _dropped, ...expired } = microsoftServer.tokens(-10);
    store.entries.set('MicrosoftAuthTokens', JSON.stringify({ ...expired, issuedAt: nowInSeconds() - 100 }));
    // The session throws before it calls the provider. As this is no RenewalRefused, the user is
    // not signed out.
    await expect(tokens.getAccesstoken()).rejects.toThrow(/expired/);
  });
});

describe('tokens held in memory', () => {
  test('requests after a sign-in read nothing from the secure store, which keeps the tokens', async () => {
    const issued = microsoftServer.tokens();
    microsoftServer.nextOutcome = { type: 'success', tokens: issued };
    await tokens.oauthLogin(AuthProvider.Microsoft, area);
    // Counting starts after the sign-in, whose own lookup of kept tokens may read the store.
    store.reads = 0;

    expect(await tokens.getAccesstoken()).toBe(issued.accessToken);
    expect(await tokens.getAccesstoken()).toBe(issued.accessToken);

    expect(store.reads).toBe(0);
    expect(JSON.parse(store.entries.get('MicrosoftAuthTokens')!)).toEqual(issued);
  });

  test('after a restart the store is read once, then requests read nothing', async () => {
    store.entries.set('AuthProvider', 'Google');
    store.entries.set('GoogleAuthTokens', JSON.stringify(googleServer.tokens()));
    await tokens.getAccesstoken();
    const afterFirst = store.reads;

    await tokens.getAccesstoken();

    // One read is for the provider's name and one for its tokens. A due token would add another,
    // since a renewal reads the store afresh under the lock.
    expect(afterFirst).toBe(2);
    expect(store.reads).toBe(2);
  });

  // The actions are wrapped in functions because the table is built before beforeEach has assigned
  // `tokens` and `storage`.
  test.each([
    ['sign-out', () => tokens.logout()],
    ['wiping the store', () => storage.deleteAll()],
  ])('%s clears the tokens held in memory', async (_case, clear) => {
    microsoftServer.nextOutcome = { type: 'success', tokens: microsoftServer.tokens() };
    await tokens.oauthLogin(AuthProvider.Microsoft, area);
    await tokens.getAccesstoken();

    await clear();

    expect(await tokens.getAccesstoken()).toBeUndefined();
    expect(store.entries.has('MicrosoftAuthTokens')).toBe(false);
    // The provider's name is gone too, which by itself would make the request above yield
    // undefined. Reading the tokens' entry through the storage service shows that its copy in
    // memory was cleared as well.
    expect(await storage.getItem('MicrosoftAuthTokens')).toBeUndefined();
  });
});

describe('logout', () => {
  test('signs out of the provider and removes both entries', async () => {
    microsoftServer.nextOutcome = { type: 'success', tokens: microsoftServer.tokens() };
    await tokens.oauthLogin(AuthProvider.Microsoft, area);
    store.entries.set('IsLoggedIn', '1');

    await tokens.logout();

    expect(store.entries.size).toBe(0);
    // Sign-out reads the tokens before it deletes their entry; in the other order there would be
    // no refresh token left to revoke.
    expect(microsoftServer.revoked).toEqual(['refresh-1']);
    expect(await tokens.getAccesstoken()).toBeUndefined();
  });
});

test('deleteAll removes every entry the app wrote, the providers’ tokens included', async () => {
  const storage = new SecureStorageService(store);
  // `as const` keeps the names as literal types, which addItem needs for its key; a plain array
  // would widen them to string.
  for (const key of ['AuthProvider', 'IsLoggedIn', 'MicrosoftAuthTokens', 'GoogleAuthTokens'] as const) {
    await storage.addItem(key, 'x');
  }
  await storage.deleteAll();
  expect(store.entries.size).toBe(0);
});
