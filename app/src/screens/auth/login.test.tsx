import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AuthProvider } from '@/constants/auth_provider';
import type { ScreenProps } from '@/route_types';
import { pendingSignIn } from '@/screens/auth/pending_sign_in';
import type { ServiceRegistry } from '@/services/service_locator';
import { registerTestPlatform } from '@test/platform_fakes';
import { renderApp } from '@test/render';

/** The real version service on a fake installed-version layer; the version file is never asked for. */
function installedVersion(version: string) {
  return (registry: ServiceRegistry) => registerTestPlatform(registry, { installedAppVersion: version });
}

function Signing({ route }: ScreenProps<'/signing'>) {
  // Indexing the enum by its value gives the member's name back, which is why the tests can look
  // for "Google" in the text.
  return <Text>Signing in with {AuthProvider[route.params.value]}</Text>;
}

function imageFile(testID: string, index: number): string {
  // The logos are hidden from accessibility, so the lookup has to include hidden elements. Several
  // images share a testID; the index picks one in drawing order, and an index past the last match
  // throws.
  return screen.getAllByTestId(testID, { includeHiddenElements: true })[index]!.props.source.testUri;
}

describe('Login', () => {
  test.each([
    { scheme: 'light', variant: 'black', text: '#000000', label: '#5E5E5E', button: '#FFFFFF' },
    { scheme: 'dark', variant: 'white', text: '#FFFFFF', label: '#FFFFFF', button: '#2F2F2F' },
  ] as const)('in $scheme mode uses the $variant logos', async ({ scheme, variant, text, label, button }) => {
    renderApp({ colorScheme: scheme, register: installedVersion('1.0.7') });

    // Without the hidden-elements option neither logo is found, which shows that screen readers
    // skip both.
    expect(screen.queryByTestId('CorvanaLogo')).toBeNull();
    expect(imageFile('CorvanaLogo', 0)).toMatch(`assets/images/maker-logo-${variant}.png`);
    expect(imageFile('CorvanaLogo', 1)).toMatch(`assets/images/corvana-logo-${variant}.png`);
    expect(screen.getByTestId('Corvana_Text')).toHaveTextContent('Corvana');
    expect(screen.getByTestId('Corvana_Text')).toHaveStyle({ color: text, fontSize: 40, fontWeight: '800' });
    expect(screen.getByTestId('Registered_Trademark')).toHaveTextContent('®');
    expect(screen.getByTestId('Registered_Trademark')).toHaveStyle({ color: text, fontSize: 25 });

    expect(screen.getByTestId('Signin_Microsoft')).toHaveTextContent('Sign in with Microsoft');
    expect(screen.getByTestId('Signin_Google')).toHaveTextContent('Sign in with Google');
    expect(screen.getByTestId('Signin_Microsoft-container')).toHaveStyle({ backgroundColor: button });
    expect(screen.getByTestId('Signin_Google-text')).toHaveStyle({ color: label, fontSize: 18 });
    expect(imageFile('Microsoft_Icon', 0)).toMatch('assets/images/microsoft_icon.png');
    // Both button icons carry the same testID, so index 1 is the icon of the second button,
    // Google.
    expect(imageFile('Microsoft_Icon', 1)).toMatch('assets/images/google_icon.png');
    expect(screen.getAllByTestId('Microsoft_Icon')[0]).toHaveStyle({ width: 21, height: 21 });

    // The version is read after the first frame, so this has to wait for it.
    expect(await screen.findByText('V1.0.7')).toHaveProp('testID', 'app_version');
    expect(screen.getByTestId('app_version')).toHaveStyle({ color: label, fontSize: 15 });
  });

  test.each([
    ['Signin_Microsoft', 'Microsoft'],
    ['Signin_Google', 'Google'],
  ])('%s opens the signing-in route with the %s provider', async (button, provider) => {
    const { navigation } = renderApp({
      standIns: { '/signing': Signing },
      register: installedVersion('1.0.7'),
    });

    await screen.findByText('V1.0.7');
    act(() => fireEvent.press(screen.getByTestId(button)));

    expect(screen.getByText(`Signing in with ${provider}`)).toBeOnTheScreen();
    // The login route stays beneath, so going back from the signing route lands there.
    expect(navigation.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/login',
      '/signing',
    ]);
  });

  test('a sign-in asked for before the screen opened runs once it opens, and only once', async () => {
    pendingSignIn.request(AuthProvider.Google);
    const { navigation } = renderApp({
      standIns: { '/signing': Signing },
      register: installedVersion('1.0.7'),
    });

    expect(await screen.findByText('Signing in with Google')).toBeOnTheScreen();
    expect(navigation.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/login',
      '/signing',
    ]);
    // Taking empties the slot, so undefined here means the screen has already consumed the
    // request.
    expect(pendingSignIn.take()).toBeUndefined();
  });
});
