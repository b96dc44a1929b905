import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthProvider } from '@/constants/auth_provider';
import { DebugLog } from '@/debug_log';
import type { MyAppProps } from '@/my_app';
import { completeAuthRedirect } from '@/platform/auth_redirect';
import { secureKeyValueStore } from '@/platform/secure_store';
import { LoginView } from '@/screens/auth/login_view';
import { pendingSignIn } from '@/screens/auth/pending_sign_in';
import { SecureStorageKeys, SecureStorageService } from '@/services/secure_storage_service';
import { AppTheme } from '@/theme';
import { StartUpProgress } from '@/views/start_up_views';

type Arrivals = {
  /** The app root, once its code (a chunk of its own) has arrived and its services are set up. */
  app: Promise<ComponentType<MyAppProps>>;
  /** Whether the secure store keeps a sign-in; true when it cannot be read, so the app decides. */
  signInStored: Promise<boolean>;
};

/** How long to wait before fetching the app's code again after it did not arrive (offline, say). */
const RETRY_MS = 3000;

/** The app root, its code fetched again and again until it arrives, its services then set up. */
function fetchApp(): Promise<ComponentType<MyAppProps>> {
  return import('@/full_app').then(
    (app) => app.startFullApp(),
    (error: unknown) => {
      DebugLog.write("The app's code did not arrive; trying again", error);
      return new Promise((resolve) => setTimeout(resolve, RETRY_MS)).then(fetchApp);
    },
  );
}

/**
 * Starts fetching the app and reading the secure store as this file runs. The sign-in popup's redirect
 * page only hands its result to the window that opened it and starts nothing.
 */
function begin(): Arrivals | undefined {
  if (completeAuthRedirect()) return undefined;
  return {
    app: fetchApp(),
    signInStored: new SecureStorageService(secureKeyValueStore).getItem(SecureStorageKeys.isLoggedIn).then(
      (value) => value !== undefined,
      () => true,
    ),
  };
}

const arrivals = begin();

type EarlyLoginProps = { waitingFor?: AuthProvider; onSignIn: (provider: AuthProvider) => void };

/**
 * The login screen as the app draws it, drawn before the app has arrived. A tap is kept for the login
 * screen of the app, which runs the sign-in as soon as it opens.
 */
function EarlyLogin({ waitingFor, onSignIn }: EarlyLoginProps) {
  const isDark = useColorScheme() === 'dark';
  const theme = isDark ? AppTheme.darkTheme : AppTheme.theme;
  // The navigator's canvas is the Paper theme's background.
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <LoginView isDark={isDark} version="" waitingFor={waitingFor} onSignIn={onSignIn} />
      </View>
    </PaperProvider>
  );
}

/**
 * The web's app root. Someone signed out sees the login screen as soon as this small first chunk runs;
 * someone signed in sees the plain start-up view. Either stays until the app has started behind it.
 */
function WebStartUp() {
  const [App, setApp] = useState<ComponentType<MyAppProps>>();
  const [signedOut, setSignedOut] = useState<boolean>();
  const [waitingFor, setWaitingFor] = useState<AuthProvider>();

  useEffect(() => {
    if (!arrivals) return undefined;
    let open = true;
    void arrivals.app.then((root) => open && setApp(() => root));
    void arrivals.signInStored.then((stored) => {
      if (!open) return;
      // The page is named with the decision, before the login draws and before the app's checks run.
      if (!stored) document.title = 'Sign in';
      setSignedOut(!stored);
    });
    return () => {
      open = false;
    };
  }, []);

  if (!arrivals) return null;
  const signIn = (provider: AuthProvider) => {
    pendingSignIn.request(provider);
    setWaitingFor(provider);
  };
  let startUpView;
  if (signedOut === true) startUpView = <EarlyLogin waitingFor={waitingFor} onSignIn={signIn} />;
  if (signedOut === false) startUpView = <StartUpProgress />;
  // The app starts once the start-up view is known, so that its checks run under the page that shows.
  if (App && startUpView) return <App startUpView={startUpView} />;
  return <SafeAreaProvider>{startUpView}</SafeAreaProvider>;
}

export const AppEntry = WebStartUp;

const styles = StyleSheet.create({ page: { flex: 1 } });
