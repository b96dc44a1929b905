import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AuthProvider } from '@/constants/auth_provider';
import { DebugLog } from '@/debug_log';
import { newVersionMessage } from '@/models/shared/start_up_message';
import type { ScreenProps } from '@/route_types';
import { startNotifications } from '@/services/app_initialisation_service';
import { AppVersionService } from '@/services/app_version_service';
import { AuthService } from '@/services/authservices/auth_service';
import { AuthTokenService } from '@/services/authservices/auth_token_service';
import type { SignInArea } from '@/services/authservices/microsoft_auth_service';
import { SignInCancelled } from '@/services/authservices/sign_in_cancelled';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { NavigationService } from '@/services/navigation_service';
import { NotificationService } from '@/services/notification_service';
import { useService } from '@/services/use_service';
import { useAppColors } from '@/theme';
import { ScreenFrame } from '@/views/screen_frame';

export type SigningServices = {
  navigation: NavigationService;
  tokenService: AuthTokenService;
  authService: AuthService;
  configurationTextService: ConfigurationTextService;
  notificationService: NotificationService;
  versionService: AppVersionService;
};

/** The provider's page starts 25 below the top edge and covers the rest of the screen. */
export function signInAreaFor(screen: { width: number; height: number }): SignInArea {
  return { left: 0, top: 25, width: screen.width, height: screen.height - 25 };
}

/**
 * The sign-in sequence: the provider's sign-in, the backend sign-in, the version check, the push
 * notification listeners and the display texts, then the signed-in user's first screen in place of the whole stack.
 *
 * A provider sign-in that fails is logged; a cancelled or refused Microsoft sign-in goes back to a fresh
 * login screen, any other failure leaves this screen, from which back returns to the login screen. A
 * failure after the provider sign-in also leaves this screen as it is.
 */
export async function intialize(
  services: SigningServices,
  provider: AuthProvider,
  screen: { width: number; height: number },
): Promise<void> {
  const {
    navigation,
    tokenService,
    authService,
    configurationTextService,
    notificationService,
    versionService,
  } = services;
  let ok: boolean;
  try {
    ok = await tokenService.oauthLogin(provider, signInAreaFor(screen));
  } catch (error) {
    DebugLog.write('Provider sign-in failed', error);
    if (error instanceof SignInCancelled && error.provider === AuthProvider.Microsoft) {
      navigation.replaceStack('/login');
    }
    return;
  }
  if (!ok) {
    return;
  }
  try {
    if (!(await authService.authenticate())) {
      navigation.replaceStack('/login');
      return;
    }
    if (await versionService.checkIfAppOutdated()) {
      navigation.push('/app_apen_error_screen', newVersionMessage);
      return;
    }
    startNotifications(notificationService);
    await configurationTextService.getConfigurationTexts();
    navigation.replaceStack(authService.certificationStatus ? '/teamslist' : '/user-certifications');
  } catch (error) {
    DebugLog.write('Sign-in did not complete', error);
  }
}

/**
 * A progress view while the sign-in sequence for the chosen provider runs. When the sequence stops
 * without leaving this screen, a "Back" button returns to the login screen: the web has no back button
 * of its own here.
 */
export function SigningScreen({ route }: ScreenProps<'/signing'>) {
  const services: SigningServices = {
    navigation: useService(NavigationService),
    tokenService: useService(AuthTokenService),
    authService: useService(AuthService),
    configurationTextService: useService(ConfigurationTextService),
    notificationService: useService(NotificationService),
    versionService: useService(AppVersionService),
  };
  const screen = useWindowDimensions();
  const provider = route.params.value;
  const colors = useAppColors();
  const [stopped, setStopped] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Runs once, right after the first frame: on the web the provider's popup must open while the
    // user's tap still counts as the gesture that allows it.
    void intialize(services, provider, screen).then(() => {
      if (mounted.current) setStopped(true);
    });
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenFrame title="Signing in" appBar="none">
      <View style={styles.screen}>
        {/* Once the sequence has stopped there is no progress to show, only the way back. */}
        {stopped ? (
          <View style={styles.indicatorPlace} />
        ) : (
          <ActivityIndicator size={30} accessibilityLabel="Signing in" />
        )}
        <Text style={styles.text}>We are signing you in...</Text>
        {stopped && (
          <Button
            mode="text"
            style={styles.back}
            textColor={colors.link}
            testID="BackButton"
            onPress={() => services.navigation.replaceStack('/login')}
          >
            Back
          </Button>
        )}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 16 },
  back: { marginTop: 24 },
  indicatorPlace: { height: 30 },
});
