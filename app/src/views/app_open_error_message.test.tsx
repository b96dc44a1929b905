/*
 * Runs a failed start-up sign-in through the rendered app, with `SignInHarness` standing in for
 * the backend. The reply is set to a 500 before the first retry and swapped for a signed-in one
 * before the second, so both outcomes pass through the same button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signInFailedMessage } from '@/models/shared/start_up_message';
import { renderApp } from '../../test/render';
import { replies, SignInHarness } from '../../test/sign_in_harness';

let harness: SignInHarness;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  harness = new SignInHarness();
  await harness.listen();
});

afterEach(() => harness.stop());

test('a failed start-up sign-in shows its error until a retry signs in, then the first route', async () => {
  harness.signedInBefore();
  harness.backend.signIn = { status: 500, body: '' };
  const { navigation } = renderApp({
    initialRoute: '/teamslist',
    register: (registry) => harness.register(registry),
  });
  // The message goes in as route params, which the screen prefers to the values in
  // `StartUpMessageContext`.
  act(() => navigation.replaceStack('/app_apen_error_screen', signInFailedMessage));

  expect(await screen.findByText('Corvana could not start.')).toBeOnTheScreen();
  expect(screen.getByText(signInFailedMessage.errorMessage)).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('StartUpRetryBtn'));
  await waitFor(() => expect(harness.paths()).toEqual(['/account/signin']));
  // The press closes the dialog before the start-up runs again, so the button has to come back
  // with a newly opened one.
  expect(await screen.findByTestId('StartUpRetryBtn')).toBeOnTheScreen();

  harness.backend.signIn = replies.signedIn(true);
  fireEvent.press(screen.getByTestId('StartUpRetryBtn'));
  // A function, so that every `waitFor` poll reads the navigation state afresh.
  const stack = () => navigation.navigatorKey.getRootState()!.routes.map((route) => route.name);
  await waitFor(() => expect(stack()).toEqual(['/teamslist']));
  // The teams list loads under its overlay; nothing moves on afterwards.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(stack()).toEqual(['/teamslist']);
});
