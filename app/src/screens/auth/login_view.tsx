/*
 * Draws the login screen from its props alone and reports a pressed provider through a callback.
 * The dark flag picks both the colour set and the logo variant, and one local function builds both
 * provider buttons so that they differ only in provider, label, testID and icon. It keeps no state
 * of its own; the window width is the one input that does not come from the caller.
 */
import { Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import corvanaLogoBlack from '@assets/images/corvana-logo-black.png';
import corvanaLogoWhite from '@assets/images/corvana-logo-white.png';
import googleIcon from '@assets/images/google_icon.png';
import makerLogoBlack from '@assets/images/maker-logo-black.png';
import makerLogoWhite from '@assets/images/maker-logo-white.png';
import microsoftIcon from '@assets/images/microsoft_icon.png';
import { AuthProvider } from '@/constants/auth_provider';
import { darkColors, lightColors } from '@/theme';

/**
 * Keyed by the colour of the logo itself, not by the theme it is shown on.
 */
const images = {
  maker: { white: makerLogoWhite, black: makerLogoBlack },
  corvana: { white: corvanaLogoWhite, black: corvanaLogoBlack },
};

export type LoginViewProps = {
  isDark: boolean;
  /** The installed version, empty until known. */
  version: string;
  /** A notice above the buttons (the sign-in has expired), or none. */
  notice?: string;
  /** The provider whose sign-in waits for the app to arrive; its button shows a progress ring. */
  waitingFor?: AuthProvider;
  /**
   * Called on each press, also while a button shows its progress ring; the caller decides what a
   * repeated press does.
   */
  onSignIn: (provider: AuthProvider) => void;
};

/**
 * What the login screen draws: the logos, the product name and one button per sign-in provider. It needs
 * no service, so that the web can draw it before the rest of the app has arrived.
 */
export function LoginView({ isDark, version, notice, waitingFor, onSignIn }: LoginViewProps) {
  const colors = isDark ? darkColors : lightColors;
  const { width } = useWindowDimensions();
  // The logo contrasts with the background: dark mode takes the white files, light mode the black
  // ones.
  const variant = isDark ? 'white' : 'black';
  const textColor = colors.text;
  // Shared by the button labels and the version line, while the product name, the trademark sign
  // and the notice use the plain text colour.
  const labelColor = colors.brandText;

  // A plain function that returns an element, not a component, so it must not use hooks. The width
  // follows the window: at 400 wide the button is 300. With no provider waiting the comparison is
  // false for both buttons, so neither shows the ring.
  const signInButton = (provider: AuthProvider, label: string, testID: string, icon: ImageSourcePropType) => (
    <Button
      testID={testID}
      mode="elevated"
      buttonColor={colors.signInButton}
      textColor={labelColor}
      style={[styles.signInButton, { width: width * 0.75 }]}
      contentStyle={styles.signInContent}
      labelStyle={styles.signInLabel}
      loading={waitingFor === provider}
      icon={() => <Image testID="Microsoft_Icon" source={icon} style={styles.icon} />}
      onPress={() => onSignIn(provider)}
    >
      {label}
    </Button>
  );

  // The notice is tested against undefined, so an empty string would still draw an alert element.
  // Until the version is known the last line shows a bare "V".
  return (
    <SafeAreaView style={styles.safeArea}>
      <View style={styles.column}>
        <Image testID="CorvanaLogo" aria-hidden source={images.maker[variant]} style={styles.makerLogo} />
        <View style={styles.nameRow}>
          <Image
            testID="CorvanaLogo"
            aria-hidden
            source={images.corvana[variant]}
            style={styles.productLogo}
          />
          <Text testID="Corvana_Text" style={[styles.name, { color: textColor }]}>
            Corvana
          </Text>
          <Text testID="Registered_Trademark" style={[styles.mark, { color: textColor }]}>
            ®
          </Text>
        </View>
        <View style={styles.buttons}>
          {notice !== undefined && (
            <Text testID="SignInExpiredText" role="alert" style={[styles.notice, { color: textColor }]}>
              {notice}
            </Text>
          )}
          {signInButton(AuthProvider.Microsoft, 'Sign in with Microsoft', 'Signin_Microsoft', microsoftIcon)}
          {signInButton(AuthProvider.Google, 'Sign in with Google', 'Signin_Google', googleIcon)}
        </View>
        <Text testID="app_version" style={[styles.version, { color: labelColor }]}>
          V{version}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The column shares its free height evenly around the maker logo, the name row, the buttons and
 * the version. The maker logo gets its width from its height: 70 at a ratio of 3 is 210. The
 * trademark sign aligns itself to the top of the name row, whose other items are centred.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  makerLogo: { height: 70, aspectRatio: 3, resizeMode: 'contain' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  productLogo: { width: 50, height: 50, marginRight: 18 },
  name: { fontSize: 40, lineHeight: 48, fontWeight: '800' },
  mark: { fontSize: 25, lineHeight: 30, fontWeight: '600', alignSelf: 'flex-start' },
  buttons: { alignItems: 'center', gap: 20 },
  signInButton: { borderRadius: 8 },
  notice: { fontSize: 16, textAlign: 'center', marginHorizontal: 24 },
  signInContent: { height: 52 },
  signInLabel: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  icon: { width: 21, height: 21 },
  version: { fontSize: 15, fontWeight: '600' },
});
