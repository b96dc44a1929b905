import { newVersionMessage, signInFailedMessage } from '@/models/shared/start_up_message';
import type { AppInitialisationService } from '@/services/app_initialisation_service';
import type { NavigationService } from '@/services/navigation_service';

/**
 * Runs the start-up checks again and goes on to what they chose: the start-up error when the backend
 * sign-in failed, the new-version message, or the first route.
 */
export async function continueToApp(
  initialisation: AppInitialisationService,
  navigation: NavigationService,
): Promise<void> {
  const data = await initialisation.getAppInitialData();
  if (data.signInFailed) {
    navigation.replaceStack('/app_apen_error_screen', signInFailedMessage);
  } else if (data.isAppOutdated) {
    navigation.push('/app_apen_error_screen', newVersionMessage);
  } else {
    navigation.replaceStack(data.initialRoute);
  }
}
