/*
 * Runs the sign-in sequence in a rendered app against a harness that plays the two providers and
 * the backend, and judges each run mainly by the route stack it leaves. A test first sets the
 * provider's outcome and the backend's replies, then signs in, because the sequence starts as soon
 * as the signing screen mounts. The harness is new for each test and is stopped afterwards, so
 * replies set in one test do not reach the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AuthProvider } from '@/constants/auth_provider';
import type { StoredTokens } from '@/platform/auth_session';
import type { NavigationService } from '@/services/navigation_service';
import { renderApp } from '../../../test/render';
import { replies, SignInHarness } from '../../../test/sign_in_harness';

let harness: SignInHarness;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  harness = new SignInHarness();
  // The harness has to be listening before an app is rendered, as the sequence sends its requests
  // without further prompting.
  await harness.listen();
});

// Returning the result lets Jest wait if stopping takes time.
afterEach(() => harness.stop());

const TeamsList = () => <Text>Teams</Text>;
const Certifications = () => <Text>Certifications</Text>;

function stack(navigation: NavigationService): string[] {
  // Route names from the bottom of the stack to the top. The assertion on the state requires a
  // mounted navigator, so call this only after rendering.
  return navigation.navigatorKey.getRootState()!.routes.map((route) => route.name);
}

/**
 * Opens the app on its login screen and pushes the signing route over it, as a button press would.
 * Sequences that stop early therefore leave '/login' beneath '/signing'.
 */
function signInWith(provider: AuthProvider) {
  const { navigation } = renderApp({
    // The arrow function keeps the harness as the receiver of the call.
    register: (registry) => harness.register(registry),
    standIns: { '/teamslist': TeamsList, '/user-certifications': Certifications },
  });
  act(() => navigation.push('/signing', provider));
  return navigation;
}

/**
 * The literal type lets the result count as the success member of the outcome union.
 */
const success = (tokens: StoredTokens) => ({ type: 'success' as const, tokens });

test('the screen shows its progress text while the sequence runs', async () => {
  // The provider's page stays open, so the sequence is still running when the test ends.
  jest.spyOn(harness.google, 'authorize').mockReturnValue(new Promise(() => undefined));
  // The promise above never settles, so the sequence stays at its first step.
  signInWith(AuthProvider.Google);
  expect(await screen.findByText('We are signing you in...')).toBeTruthy();
  // The login screen beneath shows the installed version once it has been read.
  await waitFor(() =>
    expect(screen.getByTestId('app_version', { includeHiddenElements: true })).toHaveTextContent(/^V\d/),
  );
});

// Each row is one way through the sequence. An undefined reply keeps the harness's default, and
// the last column is the whole expected stack, bottom first. For example, a refused user makes the
// backend sign-in return false, which replaces the stack by '/login' alone, whereas a failing one
// leaves '/signing' in place.
test.each`
  case                             | provider                  | outcome                                     | signIn                       | versionFile                   | texts                        | final
  ${'certifications not recorded'} | ${AuthProvider.Microsoft} | ${'success'}                                | ${replies.signedIn(false)}   | ${undefined}                  | ${undefined}                 | ${['/user-certifications']}
  ${'certifications recorded'}     | ${AuthProvider.Google}    | ${'success'}                                | ${replies.signedIn(true)}    | ${undefined}                  | ${undefined}                 | ${['/teamslist']}
  ${'Microsoft sign-in cancelled'} | ${AuthProvider.Microsoft} | ${{ type: 'cancel' }}                       | ${undefined}                 | ${undefined}                  | ${undefined}                 | ${['/login']}
  ${'Microsoft consent refused'}   | ${AuthProvider.Microsoft} | ${{ type: 'error', code: 'access_denied' }} | ${undefined}                 | ${undefined}                  | ${undefined}                 | ${['/login']}
  ${'another Microsoft error'}     | ${AuthProvider.Microsoft} | ${{ type: 'error', code: 'server_error' }}  | ${undefined}                 | ${undefined}                  | ${undefined}                 | ${['/login', '/signing']}
  ${'Google chooser cancelled'}    | ${AuthProvider.Google}    | ${{ type: 'cancel' }}                       | ${undefined}                 | ${undefined}                  | ${undefined}                 | ${['/login', '/signing']}
  ${'Apple, which has no sign-in'} | ${AuthProvider.Apple}     | ${'success'}                                | ${undefined}                 | ${undefined}                  | ${undefined}                 | ${['/login', '/signing']}
  ${'backend refuses the user'}    | ${AuthProvider.Microsoft} | ${'success'}                                | ${replies.refused}           | ${undefined}                  | ${undefined}                 | ${['/login']}
  ${'backend sign-in fails'}       | ${AuthProvider.Microsoft} | ${'success'}                                | ${{ status: 500, body: '' }} | ${undefined}                  | ${undefined}                 | ${['/login', '/signing', '/dialog']}
  ${'outdated app'}                | ${AuthProvider.Google}    | ${'success'}                                | ${replies.signedIn(true)}    | ${replies.version('2.0.0')}   | ${undefined}                 | ${['/login', '/signing', '/app_apen_error_screen', '/dialog']}
  ${'version file unreachable'}    | ${AuthProvider.Google}    | ${'success'}                                | ${replies.signedIn(true)}    | ${{ status: 502, body: 'x' }} | ${undefined}                 | ${['/login', '/signing']}
  ${'configuration texts fail'}    | ${AuthProvider.Google}    | ${'success'}                                | ${replies.signedIn(true)}    | ${undefined}                  | ${{ status: 500, body: '' }} | ${['/login', '/signing', '/dialog']}
`('$case ends with the stack $final', async ({ provider, outcome, signIn, versionFile, texts, final }) => {
  // Any provider but Google uses the Microsoft server here, Apple included, although its row
  // expects the sequence to stop on the signing screen.
  const server = provider === AuthProvider.Google ? harness.google : harness.microsoft;
  // The table is built before any harness exists, so 'success' is only a marker that is turned
  // into tokens here. Other outcomes are passed on as they are.
  server.nextOutcome = outcome === 'success' ? success(server.tokens()) : outcome;
  // Set before the sign-in below, which starts the requests at once.
  harness.backend = {
    signIn: signIn ?? harness.backend.signIn,
    versionFile: versionFile ?? harness.backend.versionFile,
    texts: texts ?? harness.backend.texts,
  };

  const navigation = signInWith(provider);

  // Rows that end on '/login', '/signing' can match right after the push, before the sequence has
  // run, so this wait alone would prove little for them.
  await waitFor(() => expect(stack(navigation)).toEqual(final));
  // Nothing moves on afterwards.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Checked again after 100 ms, which catches a sequence that moves on late.
  expect(stack(navigation)).toEqual(final);
});

// The button depends on the sequence having stopped, and a provider page that never answers keeps
// it running.
test('no way back is offered while the sequence runs', async () => {
  jest.spyOn(harness.google, 'authorize').mockReturnValue(new Promise(() => undefined));
  signInWith(AuthProvider.Google);
  expect(await screen.findByText('We are signing you in...')).toBeTruthy();
  // Gives a wrongly early stop 50 ms to show itself before the absence is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText('Back')).toBeNull();
});

// These outcomes leave the signing screen open. Google's refused consent belongs here, while the
// same code from Microsoft goes straight back to the login screen.
test.each`
  case                          | provider                  | outcome
  ${'Google chooser cancelled'} | ${AuthProvider.Google}    | ${{ type: 'cancel' }}
  ${'Google consent refused'}   | ${AuthProvider.Google}    | ${{ type: 'error', code: 'access_denied' }}
  ${'another Microsoft error'}  | ${AuthProvider.Microsoft} | ${{ type: 'error', code: 'server_error' }}
`(
  'after $case the screen offers "Back", which returns to the login screen',
  async ({ provider, outcome }) => {
    // The parentheses choose the server first; the outcome is then set on that one only.
    (provider === AuthProvider.Google ? harness.google : harness.microsoft).nextOutcome = outcome;
    const navigation = signInWith(provider);

    // The button appears only after the sequence has ended, so it has to be awaited.
    fireEvent.press(await screen.findByText('Back'));

    // The stack is replaced, not popped, so a fresh login screen is the only route left.
    await waitFor(() => expect(stack(navigation)).toEqual(['/login']));
  },
);

test('the new-version message after sign-in shows the user code, spoken character by character', async () => {
  // Both the tokens and the version reply are needed: the version check comes after the provider
  // and backend sign-ins, so a failure in either would end the sequence before the message.
  harness.google.nextOutcome = success(harness.google.tokens());
  harness.backend.versionFile = replies.version('2.0.0');
  signInWith(AuthProvider.Google);

  expect(await screen.findByText('New version available.')).toBeTruthy();
  const code = await screen.findByTestId('UserCodeText');
  expect(code).toHaveTextContent('Your User Id: ABCD EFGH IJKL');
  // The spoken label separates the characters and says the word "space" between the groups, so
  // "ABCD EFGH" is heard as "A B C D space E F G H".
  expect(code.props.accessibilityLabel).toBe('Your User ID is A B C D space E F G H space I J K L.');
  expect(screen.getByTestId('DownloadNowBtn')).toHaveTextContent('Download Now');
});
