/*
 * Drives the navigation menu through the rendered app, with a fake gateway answering its requests.
 * openMenu brings a test to the fully opened drawer on the teams list and hands back the app with
 * what was shared and which failed replies were reported. The tests then press items and check the
 * requests, routes and dialogs that follow. For the sign-out, logOut also records the order of the
 * service calls, and the last two tests make one step fail.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { PlatformLayers } from '@/platform/platform_layers';
import type { TextShareSheet } from '@/platform/share_text';
import type { ScreenProps } from '@/route_types';
import { API_FEEDBACK } from '@/services/api_service';
import { AuthService } from '@/services/authservices/auth_service';
import { AuthTokenService } from '@/services/authservices/auth_token_service';
import { NotificationService } from '@/services/notification_service';
import type { ServiceRegistry } from '@/services/service_locator';
import { LoadingIndicator } from '@/views/loading_indicator';
import { spokenUserCode, userCodeFontSizes } from '@/views/navigation_menu';
import { clientOf, jsonReply, withFakeGateway } from '@test/fake_api';
import { fakeShareText } from '@test/push_fakes';
import { renderApp } from '@test/render';

const fake = withFakeGateway();

/** Texts that screen readers skip are still drawn. */
const hidden = { includeHiddenElements: true };

/**
 * A plain login page whose text tells a test that the sign-out has reached its last step.
 */
function Login(_props: ScreenProps<'/login'>) {
  return <Text>Login screen</Text>;
}

/**
 * A list reply with no rows. It serves both the teams list and the news timeline.
 */
const emptyPage = jsonReply({ currentPage: 1, pageCount: 0, rowCount: 0, results: [] });

/** The teams list of a signed-in user with that privilege level, its menu opened. */
async function openMenu({ privilegeLevel = 20, os = 'android' } = {}) {
  const shared: TextShareSheet[] = [];
  const failedReplies: string[] = [];
  // Only the teams request gets a reply of the test's own here. Tests that need other replies
  // assign respond again after openMenu returns.
  fake.gateway.respond = (request) => (request.url.startsWith('/teams') ? emptyPage : undefined);
  const app = renderApp({
    initialRoute: '/teamslist',
    standIns: { '/login': Login },
    register: (registry: ServiceRegistry) => {
      clientOf(fake.baseUrl)(registry);
      registry.register(PlatformLayers.os, () => os);
      registry.register(PlatformLayers.shareText, () => fakeShareText(shared));
      // The real indicator is wired in, so overlays appear as in the app, while a failed reply
      // only adds an entry to failedReplies instead of opening a dialog.
      registry.register(API_FEEDBACK, () => ({
        startLoading: LoadingIndicator.startLoading,
        stopLoading: LoadingIndicator.stopLoading,
        reportFailedReply: () => failedReplies.push('error dialog'),
      }));
    },
  });
  const authService = app.registry.get(AuthService);
  // These must be set before the menu button is pressed. The menu copies both values once, when it
  // mounts, and the closed drawer doesn't mount it.
  authService.privilegeLevel = privilegeLevel;
  authService.userCode = 'ABCD EFGH IJKL';
  await waitFor(() => expect(requestsTo('/teams')).toHaveLength(1));
  // The teams list must have finished loading, so that its overlay is gone before the menu is
  // used.
  await waitFor(() => expect(screen.queryByTestId('LoadingOverlay')).toBeNull());
  fireEvent.press(screen.getByTestId('NavigationMenuButton'));
  // The drawer slides in over a few frames; the test goes on once it is fully open.
  await waitFor(() =>
    expect(screen.getByTestId('NavigationDrawerPanel')).toHaveStyle({ transform: [{ translateX: 0 }] }),
  );
  return { ...app, shared, failedReplies };
}

const requestsTo = (path: string) => fake.gateway.requests.filter((request) => request.url.startsWith(path));

// Levels 19 and 20 lie on either side of EXPORT_PRIVILEGE_LEVEL, so the pair pins down that 20
// itself is enough.
test.each([
  [19, ['NavigateMyTeamsButton', 'NavigateNewsButton', 'LogoutButton']],
  [20, ['NavigateMyTeamsButton', 'ExportDataButton', 'NavigateNewsButton', 'LogoutButton']],
])('privilege level %i: the header and the items %j', async (privilegeLevel, keys) => {
  await openMenu({ privilegeLevel });

  expect(screen.getByTestId('CorvanaHeading')).toHaveTextContent('Corvana');
  expect(screen.getByTestId('UserCodeBtn', hidden)).toHaveTextContent('ABCD EFGH IJKL');
  expect(screen.getByTestId('UserIDDescription', hidden)).toHaveTextContent('Your User ID');
  const all = ['NavigateMyTeamsButton', 'ExportDataButton', 'NavigateNewsButton', 'LogoutButton'];
  // Filtering the full list by what is on screen also proves the absence of the export item at
  // level 19. The order comes from the list above, not from the screen.
  expect(all.filter((key) => screen.queryByTestId(key) !== null)).toEqual(keys);
  expect(screen.getByTestId('NavigateNewsButton')).toHaveProp('accessibilityLabel', 'Navigate to News');
  expect(screen.getByTestId('LogoutLabel', hidden)).toHaveTextContent('Log out');
});

test('the user code button says the code character by character and shares it with title and subject', async () => {
  const { shared } = await openMenu();
  const button = screen.getByTestId('UserCodeButton');

  // The three groups of four letters are joined by the word "space", giving two such words, and
  // the label carries the caption too because the drawn texts are hidden from screen readers.
  expect(button).toHaveProp(
    'accessibilityLabel',
    'Your User ID is A B C D space E F G H space I J K L. Double tap to share your User ID.',
  );
  fireEvent.press(button);
  await waitFor(() =>
    expect(shared).toEqual([{ text: 'ABCD EFGH IJKL', title: 'Share User Code', subject: 'User Code' }]),
  );
});

// 1.15 is the last scale that keeps the larger sizes; 1.3 gets the smaller pair.
test.each([
  [1, { caption: 12, code: 18 }],
  [1.15, { caption: 12, code: 18 }],
  [1.3, { caption: 10, code: 16 }],
])('text scale %f: caption and code sizes %j', async (fontScale, sizes) => {
  expect(userCodeFontSizes(fontScale)).toEqual(sizes);
});

test('with a system text scale of 1.3 the user code button draws the smaller sizes', async () => {
  const window = Dimensions.get('window');
  // The real window values are read before the spy is set, and only fontScale is replaced, so the
  // layout still gets a usable width and height.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale: 1.3 });
  try {
    await openMenu();
    expect(screen.getByTestId('UserIDDescription', hidden)).toHaveStyle({ fontSize: 10 });
    expect(screen.getByTestId('UserCodeBtn', hidden)).toHaveStyle({ fontSize: 16 });
  } finally {
    // Restored even when an expectation fails, so that the changed scale doesn't reach later
    // tests.
    jest.restoreAllMocks();
  }
});

test('a code of other groupings is spelled the same way', () => {
  // Groups of unequal length and a digit: "AB1" becomes "A B 1" and "C" stays as it is.
  expect(spokenUserCode('AB1 C')).toBe('Your User ID is A B 1 space C. Double tap to share your User ID.');
});

test('on iOS "Export Data" opens the Android-only dialog and starts no export', async () => {
  await openMenu({ os: 'ios' });
  fireEvent.press(screen.getByTestId('ExportDataButton'));

  expect(await screen.findByText('Cannot perform this action.')).toBeOnTheScreen();
  expect(screen.getByText('This feature only supported in Android devices.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Ok'));
  await waitFor(() => expect(screen.queryByText('Cannot perform this action.')).toBeNull());
  // Checked after the dialog has closed, so a request sent by pressing "Ok" would be caught as
  // well.
  expect(requestsTo('/bulkdata')).toEqual([]);
});

test('on Android "Export Data" starts the export', async () => {
  await openMenu();
  fireEvent.press(screen.getByTestId('ExportDataButton'));

  await waitFor(() =>
    expect(requestsTo('/bulkdata').map((request) => request.url)).toEqual(['/bulkdata/export']),
  );
});

test('"News" opens the news timeline with its overlay', async () => {
  const { navigation } = await openMenu();
  // openMenu has set a responder for the teams list only, so it is replaced before the press, and
  // the news request gets an empty page.
  fake.gateway.respond = () => emptyPage;
  fireEvent.press(screen.getByTestId('NavigateNewsButton'));

  await waitFor(() => expect(navigation.navigatorKey.getCurrentRoute()?.name).toBe('/news'));
  // The flag asks the news screen for its overlay; the wait further down checks that the overlay
  // also goes away again.
  expect(navigation.navigatorKey.getCurrentRoute()?.params).toEqual({ showLoadingIndicator: true });
  expect(await screen.findByTestId('NoNewsText')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('LoadingOverlay')).toBeNull());
  // The drawer slides shut behind the news screen.
  await waitFor(() => expect(screen.queryByTestId('NavigationDrawer', hidden)).toBeNull());
});

/** Opens the log-out confirmation and answers "Yes"; records the order of the sign-out's steps. */
async function logOut(registry: ServiceRegistry) {
  const steps: string[] = [];
  const notifications = registry.get(NotificationService);
  const tokens = registry.get(AuthTokenService);
  const auth = registry.get(AuthService);
  // The originals are bound before the spies replace them on the instances. Calling the method by
  // name inside its own mock would call the mock again.
  const deregister = notifications.deregsterDevice.bind(notifications);
  const logout = tokens.logout.bind(tokens);
  jest.spyOn(notifications, 'deregsterDevice').mockImplementation(async () => {
    steps.push('deregister');
    await deregister();
  });
  jest.spyOn(tokens, 'logout').mockImplementation(async () => {
    steps.push('provider sign-out');
    await logout();
  });
  // This step is recorded but not carried out, unlike the two above, which go on to the real
  // method.
  jest.spyOn(auth, 'clearAlldata').mockImplementation(() => steps.push('clear user'));
  fireEvent.press(screen.getByTestId('LogoutButton'));
  expect(await screen.findByText('Do you want to log out from the app?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Yes'));
  // The caller gets the same array the mocks push to, and it may still be filling. Wait for the
  // login screen before reading it.
  return steps;
}

test('"Yes" deregisters, signs out of the provider, clears the user and leaves only the login screen', async () => {
  const { registry, navigation } = await openMenu();
  const steps = await logOut(registry);

  expect(await screen.findByText('Login screen')).toBeOnTheScreen();
  expect(steps).toEqual(['deregister', 'provider sign-out', 'clear user']);
  // A single route means there is no signed-in screen left to go back to.
  expect(navigation.navigatorKey.getRootState()!.routes.map((route) => route.name)).toEqual(['/login']);
  // The body is the device's id as a JSON string, hence the quotes inside the quotes.
  expect(requestsTo('/devices').map((request) => [request.url, request.body])).toEqual([
    ['/devices/deregister-device', '"device-1"'],
  ]);
  expect(await registry.get(AuthService).isLoggedIn()).toBe(false);
});

test('a failed deregistration shows the error dialog and the sign-out goes on', async () => {
  const { registry, failedReplies } = await openMenu();
  // Only the device requests fail, so the provider's sign-out isn't affected by this reply.
  fake.gateway.respond = (request) =>
    request.url.startsWith('/devices')
      ? { status: 500, body: '{}', contentType: 'application/json' }
      : undefined;
  const steps = await logOut(registry);

  expect(await screen.findByText('Login screen')).toBeOnTheScreen();
  expect(steps).toEqual(['deregister', 'provider sign-out', 'clear user']);
  // One entry: the failed reply was reported once, and signOut adds no report of its own.
  expect(failedReplies).toEqual(['error dialog']);
});

test('an error of a later step stops the sign-out there, with the confirmation open', async () => {
  const { registry, navigation } = await openMenu();
  const tokens = registry.get(AuthTokenService);
  const auth = registry.get(AuthService);
  // Fails the second step. The spy on clearAlldata then shows that the steps after it weren't
  // reached.
  jest.spyOn(tokens, 'logout').mockRejectedValue(new Error('The provider is unreachable'));
  const clear = jest.spyOn(auth, 'clearAlldata');
  fireEvent.press(screen.getByTestId('LogoutButton'));
  fireEvent.press(await screen.findByText('Yes'));

  await waitFor(() => expect(screen.getByText('Yes')).toBeEnabled());
  expect(clear).not.toHaveBeenCalled();
  expect(screen.getByText('Do you want to log out from the app?')).toBeOnTheScreen();
  // The dialog is a route of its own, so its entry above the teams list shows that neither the
  // close nor the stack replacement ran.
  expect(navigation.navigatorKey.getRootState()!.routes.map((route) => route.name)).toEqual([
    '/teamslist',
    '/dialog',
  ]);
});
