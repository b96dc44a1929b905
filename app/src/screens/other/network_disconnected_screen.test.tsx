/*
 * Runs the offline screen in the rendered app with a harness whose online flag stands for the
 * network. Fake timers drive the 3-second retries, and the result is read from the names on the
 * navigation stack, where dialogs count as routes too.
 */
import { act, screen } from '@testing-library/react-native';

import type { NavigationService } from '@/services/navigation_service';
import { renderApp } from '../../../test/render';
import { SignInHarness } from '../../../test/sign_in_harness';

let harness: SignInHarness;
let debug: jest.SpyInstance;

beforeEach(async () => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  harness = new SignInHarness();
  // The harness starts and stops on real timers, hence the order here and in afterEach.
  await harness.listen();
  harness.online = false;
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  await harness.stop();
});

function stack(navigation: NavigationService): string[] {
  return navigation.navigatorKey.getRootState()!.routes.map((route) => route.name);
}

/**
 * The async advance also lets promises run between timers, so a check started by a tick can finish
 * within the call.
 */
async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderOffline() {
  return renderApp({
    initialRoute: '/network_unavailable',
    register: (registry) => harness.register(registry),
  }).navigation;
}

test('shows the message in a dialog that stays, and retries every 3 seconds until online', async () => {
  const navigation = renderOffline();
  await tick(20);
  expect(screen.getByTestId('Corvana_Text', { includeHiddenElements: true })).toHaveTextContent('Corvana');
  expect(screen.getByTestId('No_Internet_Msg')).toHaveTextContent(
    'Corvana is unable to access the internet. Check your device settings and try again.',
  );
  // From 20 ms to 6020 ms two retries fall due, at about 3000 and 6000, and both find the network
  // away.
  await tick(6000);
  expect(stack(navigation)).toEqual(['/network_unavailable', '/dialog']);

  harness.online = true;
  await tick(3000);
  expect(stack(navigation)).toEqual(['/login']);
  expect(screen.queryByTestId('No_Internet_Msg')).toBeNull();
  expect(debug).toHaveBeenCalledWith('[corvana] timer cancelled');
});

test('a signed-in user with an outdated app gets the new-version message on top', async () => {
  harness.signedInBefore();
  harness.backend.versionFile = {
    status: 200,
    body: '{"androidAppVersion":"9"}',
    contentType: 'application/json',
  };
  const navigation = renderOffline();
  await tick(20);
  harness.online = true;
  await tick(3000);
  // Real time takes over here, so work that does not run on the fake clock gets 200 ms to finish.
  await act(async () => {
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  expect(stack(navigation)).toEqual(['/network_unavailable', '/dialog', '/app_apen_error_screen', '/dialog']);
});
