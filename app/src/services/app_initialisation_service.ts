import { DebugLog } from '@/debug_log';
import type { AppInitialiseData } from '@/models/shared/app_initialise_data';
import type { AppVersionService } from '@/services/app_version_service';
import type { AuthService } from '@/services/authservices/auth_service';
import type { ConfigurationTextService } from '@/services/configuration_text_service';
import type { NotificationService } from '@/services/notification_service';
import type { SecureStorageService } from '@/services/secure_storage_service';

/**
 * The start-up decision for a device with network: who is signed in, whether the app is outdated, and
 * the first route. A signed-in user is signed in to the backend again, gets the push notification listeners
 * started and the display texts loaded.
 */
export class AppInitialisationService {
  isAppOutdated = false;
  initialRoute: AppInitialiseData['initialRoute'] = '/login';

  constructor(
    private readonly authService: AuthService,
    private readonly appVersionService: AppVersionService,
    private readonly secureStorageService: SecureStorageService,
    private readonly configurationTextService: ConfigurationTextService,
    private readonly notificationService: NotificationService,
  ) {}

  /**
   * Fails only when the signed-in flag cannot be read; every later step's error ends the sequence there
   * and is absorbed, and the route follows from what is known by then.
   */
  async getAppInitialData(): Promise<AppInitialiseData> {
    const signedIn = await this.authService.isLoggedIn();
    let signInFailed = false;
    try {
      if (signedIn) {
        // Without the backend's answer the recorded certifications are unknown: no route can be chosen.
        await this.authService.authenticate().catch((error: unknown) => {
          signInFailed = true;
          throw error;
        });
        this.isAppOutdated = await this.appVersionService.checkIfAppOutdated();
        if (!this.isAppOutdated) {
          startNotifications(this.notificationService);
          await this.configurationTextService.getConfigurationTexts();
        }
      } else {
        // Nobody is signed in: nothing of an earlier sign-in may linger, the providers' tokens included.
        await this.secureStorageService.deleteAll();
      }
    } catch (error) {
      DebugLog.write('A start-up step failed', error);
    }
    // A sign-in that failed because the provider refused to renew it has been signed out meanwhile.
    if (signInFailed && !(await this.authService.isLoggedIn())) {
      signInFailed = false;
      this.initialRoute = '/login';
    } else if (!signedIn) {
      this.initialRoute = '/login';
    } else {
      this.initialRoute = this.authService.certificationStatus ? '/teamslist' : '/user-certifications';
    }
    return { isAppOutdated: this.isAppOutdated, initialRoute: this.initialRoute, signInFailed };
  }
}

/** Starts the push notification listeners without waiting for them; a failure is logged. */
export function startNotifications(notificationService: NotificationService): void {
  notificationService
    .initFirebaseCloudMessagingListeners()
    .catch((error: unknown) => DebugLog.write('Push notifications could not be set up', error));
}
