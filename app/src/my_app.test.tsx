/*
 * Runs `_intializeData` against a scripted backend and an in-memory secure store, and checks the
 * first route, the message fields, the requests made and what stays in the store. Each test gets a
 * new harness and registry, so nothing carries over between tests. A test first arranges
 * connectivity, stored sign-in and replies on the harness, then calls `_intializeData` once with
 * the shared registry, then looks at the result and the harness. The table covers the choice of
 * route; the tests after it cover the effects on the stored sign-in.
 */
import { _intializeData } from '@/my_app';
import type { ServiceRegistry } from '@/services/service_locator';
import { SignInExpiry } from '@/services/authservices/sign_in_expiry';
import { createTestRegistry } from '../test/render';
import { INSTALLED_VERSION, replies, SignInHarness } from '../test/sign_in_harness';

let harness: SignInHarness;
let registry: ServiceRegistry;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  harness = new SignInHarness();
  registry = createTestRegistry();
  // The harness takes the registry it is to work with, so both must exist first, and the start
  // must finish before a test calls `_intializeData`.
  await harness.start(registry);
});

afterEach(() => harness.stop());

/**
 * The title is one space, not an empty string: `toEqual` compares it exactly with what
 * `_intializeData` returns when it has no message to show.
 */
const plain = { errorTitle: ' ', errorMessage: '', showUserCode: false, showDownloadButton: false };
const newVersion = {
  errorTitle: 'New version available.',
  errorMessage: '',
  showUserCode: true,
  showDownloadButton: true,
};
const signInFailed = {
  errorTitle: 'Corvana could not start.',
  errorMessage: 'Signing in to Corvana failed. Check your connection and try again.',
  showUserCode: false,
  showDownloadButton: false,
  showRetryButton: true,
};
const SIGN_IN = '/account/signin';
const VERSION = '/app-version/app_version.json';
const TEXTS = '/configurationtexts';

// `asked` shows how far start-up got. Offline, nothing is asked even with a stored sign-in; an
// outdated app stops before the texts; a failed sign-in stops after one request. Both 1.0.8 and
// 1.0.6 count as outdated, so any difference matters, not just a higher number. An unreadable
// version file does not block the user, whereas a readable one without a version does.
test.each`
  case                                         | online   | signedIn | signIn                        | versionFile                           | route                       | message         | asked
  ${'offline'}                                 | ${false} | ${true}  | ${replies.signedIn(true)}     | ${replies.version(INSTALLED_VERSION)} | ${'/network_unavailable'}   | ${plain}        | ${[]}
  ${'signed out, even with an old version'}    | ${true}  | ${false} | ${replies.signedIn(true)}     | ${replies.version('0.1')}             | ${'/login'}                 | ${plain}        | ${[]}
  ${'certifications recorded'}                 | ${true}  | ${true}  | ${replies.signedIn(true)}     | ${replies.version(INSTALLED_VERSION)} | ${'/teamslist'}             | ${plain}        | ${[SIGN_IN, VERSION, TEXTS]}
  ${'certifications not recorded'}             | ${true}  | ${true}  | ${replies.signedIn(false)}    | ${replies.version(INSTALLED_VERSION)} | ${'/user-certifications'}   | ${plain}        | ${[SIGN_IN, VERSION, TEXTS]}
  ${'outdated'}                                | ${true}  | ${true}  | ${replies.signedIn(true)}     | ${replies.version('1.0.8')}           | ${'/app_apen_error_screen'} | ${newVersion}   | ${[SIGN_IN, VERSION]}
  ${'a newer installed build is outdated too'} | ${true}  | ${true}  | ${replies.signedIn(true)}     | ${replies.version('1.0.6')}           | ${'/app_apen_error_screen'} | ${newVersion}   | ${[SIGN_IN, VERSION]}
  ${'a version file without the version'}      | ${true}  | ${true}  | ${replies.signedIn(true)}     | ${replies.json({})}                   | ${'/app_apen_error_screen'} | ${newVersion}   | ${[SIGN_IN, VERSION]}
  ${'an unreadable version file'}              | ${true}  | ${true}  | ${replies.signedIn(true)}     | ${{ status: 500, body: 'down' }}      | ${'/teamslist'}             | ${plain}        | ${[SIGN_IN, VERSION]}
  ${'sign-in refused'}                         | ${true}  | ${true}  | ${replies.refused}            | ${replies.version(INSTALLED_VERSION)} | ${'/user-certifications'}   | ${plain}        | ${[SIGN_IN, VERSION, TEXTS]}
  ${'sign-in request failed'}                  | ${true}  | ${true}  | ${{ status: 500, body: '' }}  | ${replies.version(INSTALLED_VERSION)} | ${'/app_apen_error_screen'} | ${signInFailed} | ${[SIGN_IN]}
  ${'sign-in unanswerable'}                    | ${true}  | ${true}  | ${{ status: 200, body: '<' }} | ${replies.version(INSTALLED_VERSION)} | ${'/app_apen_error_screen'} | ${signInFailed} | ${[SIGN_IN]}
`('$case: first route $route', async ({ online, signedIn, signIn, versionFile, route, message, asked }) => {
  harness.online = online;
  // Only these two replies change per row; the spread keeps the harness's other replies, such as
  // the one for the texts.
  harness.backend = { ...harness.backend, signIn, versionFile };
  if (signedIn) harness.signedInBefore();

  expect(await _intializeData(registry)).toEqual({ initialRoute: route, ...message });
  // Compares order and length too, so an extra, missing or reordered request fails the row.
  expect(harness.paths()).toEqual(asked);
});

test('a signed-out start wipes the secure store, the providers’ tokens included', async () => {
  // Without entries put in beforehand, a size of 0 could pass with no wipe at all.
  harness.store.entries.set('AuthProvider', 'Google');
  harness.store.entries.set('GoogleAuthTokens', '{}');
  await _intializeData(registry);
  expect(harness.store.entries.size).toBe(0);
});

test('a refused sign-in at start-up removes the signed-in flag', async () => {
  harness.signedInBefore();
  harness.backend.signIn = replies.refused;
  await _intializeData(registry);
  expect(harness.store.entries.has('IsLoggedIn')).toBe(false);
});

test('the bearer token of the start-up sign-in is the kept provider token', async () => {
  harness.signedInBefore();
  await _intializeData(registry);
  const kept = JSON.parse(harness.store.entries.get('MicrosoftAuthTokens')!) as { accessToken: string };
  // The kept tokens are read after start-up, so the header must match whatever token the store
  // ends up with. The sign-in is the first request, hence index 0.
  expect(harness.gateway.requests[0]!.headers.authorization).toBe(`Bearer ${kept.accessToken}`);
});

test('a renewal the provider refuses at start-up signs out: the login screen, nothing asked', async () => {
  harness.signedInBefore();
  // Set after `signedInBefore`, so these are the tokens start-up finds.
  harness.store.entries.set('MicrosoftAuthTokens', JSON.stringify(harness.microsoft.tokens(-10)));
  harness.microsoft.refuseRenewals = true;

  expect(await _intializeData(registry)).toEqual({ initialRoute: '/login', ...plain });
  // Unlike a refusal by the backend, which still leads to all three requests, a refused renewal
  // ends the sign-in before the backend is contacted.
  expect(harness.paths()).toEqual([]);
  expect(harness.store.entries.has('IsLoggedIn')).toBe(false);
  // The route and message equal those of an ordinary signed-out start, so this flag is what shows
  // that a sign-in ended.
  expect(registry.get(SignInExpiry).noticePending).toBe(true);
});
