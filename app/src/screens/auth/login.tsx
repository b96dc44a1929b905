/*
 * Connects the login view to the services: a chosen provider is pushed to the signing route, and
 * the installed version is read after the first frame and handed down. A sign-in left waiting goes
 * through the same function as a button press.
 */
import { useState } from 'react';

import type { AuthProvider } from '@/constants/auth_provider';
import { pendingSignIn } from '@/screens/auth/pending_sign_in';
import { LoginView } from '@/screens/auth/login_view';
import { AppVersionService } from '@/services/app_version_service';
import { SIGN_IN_EXPIRED_MESSAGE, SignInExpiry } from '@/services/authservices/sign_in_expiry';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';
import { ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/** The sign-in choice: the logos, the product name and one button per sign-in provider. */
export function Login() {
  const navigation = useService(NavigationService);
  const versionService = useService(AppVersionService);
  const isDark = useDarkMode();
  const [version, setVersion] = useState('');
  const expiry = useService(SignInExpiry);
  // Read once on mount, so the notice stays on this screen even after a sign-in dismisses it.
  const [expired] = useState(() => expiry.noticePending);

  const signIn = (provider: AuthProvider) => {
    expiry.dismissNotice();
    navigation.push('/signing', provider);
  };

  // After the first frame the navigator is ready for a sign-in asked for before this screen opened.
  useLoadAfterFirstFrame(async (isOpen) => {
    // Taken before the version is awaited, so a slow version read does not hold the sign-in back.
    // Comparing with undefined keeps a provider whose enum value is 0.
    const waiting = pendingSignIn.take();
    if (waiting !== undefined) signIn(waiting);
    const installed = await versionService.getAppVersion();
    // The screen may have closed during the await.
    if (isOpen()) setVersion(installed);
  });

  return (
    <ScreenFrame title="Corvana" pageTitle="Sign in" appBar="none">
      <LoginView
        isDark={isDark}
        version={version}
        notice={expired ? SIGN_IN_EXPIRED_MESSAGE : undefined}
        onSignIn={signIn}
      />
    </ScreenFrame>
  );
}
