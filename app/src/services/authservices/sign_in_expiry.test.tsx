/*
 * Runs the app through a refused token renewal, from a stored Microsoft sign-in to the login
 * screen with its expiry notice, and then through a new sign-in that takes the notice away. The
 * harness listens before the test and stops after it. The stored tokens and the refusal are set
 * before the app is rendered, so the app meets them from its start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '@test/render';
import { SignInHarness } from '@test/sign_in_harness';

let harness: SignInHarness;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  harness = new SignInHarness();
  await harness.listen();
});

afterEach(() => harness.stop());

test('a renewal refused while signed in leads to the login screen, which says why until a new sign-in', async () => {
  harness.signedInBefore();
  harness.store.entries.set('MicrosoftAuthTokens', JSON.stringify(harness.microsoft.tokens(-10)));
  harness.microsoft.refuseRenewals = true;
  const { navigation } = renderApp({
    initialRoute: '/teamslist',
    register: (registry) => harness.register(registry),
  });

  expect(await screen.findByTestId('SignInExpiredText')).toHaveTextContent(
    'Your sign-in has expired. Please sign in again.',
  );
  expect(navigation.navigatorKey.getRootState()!.routes.map((route) => route.name)).toEqual(['/login']);
  expect(harness.paths()).toEqual([]);
  expect(harness.store.entries.size).toBe(0);
  expect(screen.queryByText('Error!')).toBeNull();

  fireEvent.press(screen.getByTestId('Signin_Microsoft'));
  // Pressing the button only dismisses the pending notice; replacing the stack puts up a new login
  // screen, which asks again whether there is one.
  act(() => navigation.replaceStack('/login'));
  await waitFor(() => expect(screen.getByTestId('Signin_Microsoft')).toBeOnTheScreen());
  expect(screen.queryByTestId('SignInExpiredText')).toBeNull();
  // The new login screen shows the installed version once it has been read.
  await waitFor(() => expect(screen.getByTestId('app_version')).toHaveTextContent(/^V\d/));
});
