/*
 * Drives the navigation service in a rendered app with very simple screens, then reads the
 * navigator's own stack, the text on screen and whether a dialog's promise has settled. The bottom
 * route is "/login" from the start. Changes run inside act so that React has rendered them before
 * the checks; where a dialog closes, settle follows, since its promise callback runs later.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AuthProvider } from '@/constants/auth_provider';
import type { RouteName, ScreenProps } from '@/route_types';
import type { NavigationService } from '@/services/navigation_service';
import { BlankScreen, renderApp } from '@test/render';

function Signing({ route }: ScreenProps<'/signing'>) {
  return <Text>Signing in with {AuthProvider[route.params.value]}</Text>;
}

function stack(navigation: NavigationService) {
  return navigation.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Keys tell apart two entries with the same name, so equal keys show that an entry stayed and was
 * not removed and pushed anew.
 */
function routeKeys(navigation: NavigationService) {
  return navigation.navigatorKey.getRootState()?.routes.map((route) => route.key) ?? [];
}

/** Opens a dialog and reports whether it has closed. */
function openDialog(navigation: NavigationService) {
  // An object and not a boolean, so that the caller sees the change made after this function has
  // returned.
  const dialog = { closed: false };
  act(() => {
    void navigation.showDialog(() => <Text>A dialog</Text>).then(() => (dialog.closed = true));
  });
  return dialog;
}

async function settle() {
  // An empty async act gives pending promise callbacks and the renders they cause time to finish.
  await act(async () => {});
}

function setUp() {
  return renderApp({ standIns: { '/login': BlankScreen, '/signing': Signing } }).navigation;
}

describe('NavigationService', () => {
  test('push puts the route on top with its argument; "/signing" gets the bare provider', () => {
    const navigation = setUp();
    act(() => navigation.push('/signing', AuthProvider.Google));

    expect(stack(navigation)).toEqual(['/login', '/signing']);
    expect(screen.getByText('Signing in with Google')).toBeOnTheScreen();
  });

  test('push of a route without a screen fails loudly', () => {
    const navigation = renderApp({ standIns: { '/login': BlankScreen } }).navigation;
    // The double cast only gets an unknown name past the type checker; the check under test
    // happens at run time.
    expect(() => navigation.push('/nowhere' as RouteName as '/login')).toThrow(
      'No screen is registered for route "/nowhere"',
    );
  });

  test('pop closes a dialog first, then screens, and keeps the bottom route', async () => {
    const navigation = setUp();
    act(() => navigation.push('/signing', AuthProvider.Microsoft));
    const dialog = openDialog(navigation);
    expect(screen.getByText('A dialog')).toBeOnTheScreen();

    act(() => navigation.pop());
    await settle();
    expect(dialog.closed).toBe(true);
    expect(stack(navigation)).toEqual(['/login', '/signing']);

    act(() => navigation.pop());
    // With "/signing" gone, this second pop finds only the bottom route and leaves it.
    act(() => navigation.pop());
    expect(stack(navigation)).toEqual(['/login']);
  });

  test('popUntil a route closes the dialog and the screens above that route', async () => {
    const navigation = setUp();
    act(() => navigation.push('/signing', AuthProvider.Microsoft));
    act(() => navigation.push('/login'));
    const dialog = openDialog(navigation);
    const [bottom, signing] = routeKeys(navigation);

    act(() => navigation.popUntil('/signing'));
    await settle();

    expect(dialog.closed).toBe(true);
    // Four layers before: "/login", "/signing", "/login" and the dialog; the two lowest remain as
    // the same entries.
    expect(routeKeys(navigation)).toEqual([bottom, signing]);
  });

  test('popUntil a route that is not on the stack leaves the bottom route', () => {
    const navigation = setUp();
    act(() => navigation.push('/login'));
    act(() => navigation.push('/login'));

    // Three entries, none named "/signing": the search takes off two and stops at the last.
    act(() => navigation.popUntil('/signing'));

    expect(stack(navigation)).toEqual(['/login']);
  });

  test('replaceStack removes every route, dialogs included, so back has nowhere to go', async () => {
    const navigation = setUp();
    act(() => navigation.push('/signing', AuthProvider.Microsoft));
    const dialog = openDialog(navigation);

    act(() => navigation.replaceStack('/login'));
    await settle();

    expect(dialog.closed).toBe(true);
    expect(stack(navigation)).toEqual(['/login']);
    expect(navigation.navigatorKey.canGoBack()).toBe(false);
  });

  test('replaceStackUntil keeps the routes up to the named one and pushes the new route', async () => {
    const navigation = setUp();
    act(() => navigation.push('/signing', AuthProvider.Microsoft));
    act(() => navigation.push('/login'));
    const dialog = openDialog(navigation);
    const [bottom, signing] = routeKeys(navigation);

    // The arguments are the new route, its argument, and the route to keep. The kept "/signing"
    // has Microsoft and the new one Google, so the text below tells which is on top.
    act(() => navigation.replaceStackUntil('/signing', AuthProvider.Google, '/signing'));
    await settle();

    expect(dialog.closed).toBe(true);
    expect(stack(navigation)).toEqual(['/login', '/signing', '/signing']);
    expect(routeKeys(navigation).slice(0, 2)).toEqual([bottom, signing]);
    expect(screen.getByText('Signing in with Google')).toBeOnTheScreen();
  });

  test('replaceStackUntil a route that is not on the stack replaces everything', () => {
    const navigation = setUp();
    act(() => navigation.push('/login'));

    act(() => navigation.replaceStackUntil('/signing', AuthProvider.Google, '/signing'));

    // Unlike popUntil, which spares the bottom route, nothing old is left here.
    expect(stack(navigation)).toEqual(['/signing']);
  });
});
