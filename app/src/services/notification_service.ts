import { z } from 'zod';

import { DebugLog } from '@/debug_log';
import type { FilePlatform } from '@/platform/file_platform';
import type { PushChannel, PushMessage, PushPlatform } from '@/platform/push_platform';
import type { ApiService } from '@/services/api_service';
import type { AuthService } from '@/services/authservices/auth_service';
import type { DashboardHandlersService } from '@/services/dashboard_handlers_service';
import type { NavigationService } from '@/services/navigation_service';
import type { NewsService } from '@/services/news_service';

/** The two dialogs that follow an opened notification; the views draw them. */
export type NotificationDialogs = {
  showNotificationDialog(
    context: NavigationService,
    message: string,
    teamId: number,
    title: string,
    yesAction: ((teamId: number) => void) | undefined,
    options?: { noButtonAction?: () => void },
  ): Promise<void>;
  showNewsNotificationDialog(
    context: NavigationService,
    imageUrl: string,
    newsId: number,
    seeMoreAction: (newsId: number) => void,
    title: string,
  ): Promise<void>;
};

export type NotificationPlatform = {
  push: PushPlatform;
  os: string;
  files: Pick<FilePlatform, 'documentsDirectory' | 'writeBytes'>;
  /** A plain HTTP client for pictures: no backend headers go to a picture's host. */
  fetch: typeof fetch;
  /** Whether a picture can be attached to a notification here. */
  picturesSupported: boolean;
};

/** The key of the card the dashboard scrolls into view for an outstanding-activities notification. */
export const HIGHLIGHTED_ACTIVITY_KEY = 'NotificationHighlightedActivity';

/** The wait before a notification that started the app is handled, so that the first screen is up. */
const LAUNCH_DELAY_MS = 1500;

/** A non-negative decimal id as text ("12"), read as a number; anything else is no id. */
function decimalId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** The text of a JSON array, or undefined when it is not one. */
function jsonArray(text: string | undefined): unknown[] | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const payloadSchema = z.record(z.string(), z.unknown());

/**
 * Push notifications: registers the device with the backend, shows foreground messages as local
 * notifications, and routes an opened notification to its screen and dialog. The answers to the
 * outstanding-activities dialog go to the dashboard on screen, which registers its handlers when created.
 */
export class NotificationService {
  private readonly controller = 'devices';
  readonly dataKey = HIGHLIGHTED_ACTIVITY_KEY;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly platform: NotificationPlatform,
    private readonly apiService: ApiService,
    private readonly authService: AuthService,
    private readonly navigation: NavigationService,
    private readonly popup: NotificationDialogs,
    private readonly newsService: NewsService,
    private readonly defaultNewsImage: string,
    /** Where the dashboard on screen leaves its two answers to the outstanding-activities dialog. */
    private readonly dashboardHandlers: DashboardHandlersService,
  ) {}

  /**
   * Sets everything up: permission on iOS, local notifications, the push token's registration and the
   * three handlers. Registration runs when the token arrives and does not hold up the caller.
   */
  async initFirebaseCloudMessagingListeners(): Promise<void> {
    if (this.platform.os === 'ios') {
      await this.iOSPermission();
    }
    void this.initializeLocalNotifications();
    const deviceId = await this.apiService.getDeviceId();
    const registered = this.platform.push
      .getPushToken()
      .then((token) => {
        DebugLog.write('Push token received');
        return this.registerDevice(token, deviceId);
      })
      .catch((error: unknown) => DebugLog.write('No push token', error));
    const channel: PushChannel = {
      registered,
      open: (signal) => this.apiService.openEventStream(this.controller, 'push-channel', signal),
    };
    this.stopListening?.();
    this.stopListening = this.platform.push.listen(
      {
        onMessage: (message) => {
          DebugLog.write('onmesssage ');
          void this._showNotification(message);
        },
        onResume: (message) => {
          DebugLog.write('onresume ');
          void this._handleSelectNotificationEvent(JSON.stringify(message.data));
        },
        onLaunch: (message) => {
          DebugLog.write('onlaunch ');
          setTimeout(
            () => void this._handleSelectNotificationEvent(JSON.stringify(message.data)),
            LAUNCH_DELAY_MS,
          );
        },
      },
      channel,
    );
  }

  async iOSPermission(): Promise<void> {
    try {
      const settings = await this.platform.push.requestPermission();
      DebugLog.write(`Settings registered: ${JSON.stringify(settings)}`);
    } catch (error) {
      DebugLog.write('Notification permission could not be asked', error);
    }
  }

  async initializeLocalNotifications(): Promise<void> {
    try {
      await this.platform.push.initializeLocalNotifications(
        (payload) => void this.selectNotification(payload),
      );
    } catch (error) {
      DebugLog.write('Local notifications could not be prepared', error);
    }
  }

  /** Registers the device for the signed-in user; a failure has been reported by the REST client. */
  async registerDevice(pushToken: string, deviceId: string): Promise<void> {
    await this.apiService.httpPost(this.controller, {
      action: 'register-device',
      queryParams: { code: this.authService.userCode ?? '' },
      dataBody: JSON.stringify({
        deviceId,
        pnsHandle: pushToken,
        isAndroidPlatform: this.platform.os === 'android',
      }),
      showLoadingIndicator: false,
    });
  }

  /**
   * Tells the backend to stop sending this device notifications, and stops listening here. A failure has
   * been reported by the REST client; the caller goes on.
   */
  async deregsterDevice(): Promise<void> {
    this.stopListening?.();
    this.stopListening = undefined;
    const deviceId = await this.apiService.getDeviceId();
    await this.apiService.httpPost(this.controller, {
      action: 'deregister-device',
      dataBody: JSON.stringify(deviceId),
      loadingIndicatorMessage: 'Logging out...',
    });
  }

  async selectNotification(payload: string | undefined): Promise<void> {
    DebugLog.write(`notification payload: ${payload ?? ''}`);
    if (payload !== undefined && payload !== '') {
      await this._handleSelectNotificationEvent(payload);
    }
  }

  /** Shows a message that arrived in the foreground; the same id makes a new one replace the last. */
  async _showNotification(message: PushMessage): Promise<void> {
    const imageUrl = message.data.newsImageUrl;
    const picturePath =
      this.platform.picturesSupported && imageUrl !== undefined && imageUrl !== ''
        ? await this._downloadAndSaveFile(imageUrl)
        : undefined;
    await this.platform.push.showLocalNotification({
      id: 0,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      payload: JSON.stringify(message.data),
      ...(picturePath !== undefined && { picturePath }),
    });
  }

  /** Saves the picture as "notificationImg" in the documents directory; undefined when that failed. */
  async _downloadAndSaveFile(url: string): Promise<string | undefined> {
    try {
      const response = await this.platform.fetch(url);
      if (!response.ok) throw new Error(`The picture answered ${response.status}`);
      const path = `${await this.platform.files.documentsDirectory()}/notificationImg`;
      await this.platform.files.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
      return path;
    } catch (error) {
      DebugLog.write('The notification picture could not be saved', error);
      return undefined;
    }
  }

  /**
   * Opens the screen and the dialog of a notification's category. A team or news id that is not a
   * decimal number, or activity ids that are not a JSON array, stop it before anything opens.
   */
  async _handleSelectNotificationEvent(payloadText: string): Promise<void> {
    let data: Record<string, unknown>;
    try {
      data = payloadSchema.parse(JSON.parse(payloadText));
    } catch (error) {
      DebugLog.write('A notification payload could not be read', error);
      return;
    }
    const text = (key: string) => (typeof data[key] === 'string' ? data[key] : undefined);
    switch (data.pushCategory) {
      case 'outstandingImprovementActions': {
        const teamId = decimalId(text('teamId'));
        const activityIds = text('activityIds');
        const ids = jsonArray(activityIds);
        if (teamId === undefined || activityIds === undefined || ids === undefined) return;
        this.navigation.push('/dashboard', {
          teamId,
          activityIds,
          dataKey: this.dataKey,
          showLoadingIndicator: false,
        });
        await this.popup.showNotificationDialog(
          this.navigation,
          ids.length > 1
            ? 'Your team has some items that need attention. Do you want to continue?'
            : 'Your team has an item that needs attention. Do you want to continue?',
          teamId,
          'Outstanding Improvement Activities',
          () => this.yesButtonActionImprovementAction(),
          { noButtonAction: () => this.noButtonActionImprovementAction() },
        );
        return;
      }
      case 'assessmentReminder': {
        const teamId = decimalId(text('teamId'));
        if (teamId === undefined) return;
        this.navigation.push('/dashboard', { teamId, showLoadingIndicator: false });
        await this.popup.showNotificationDialog(
          this.navigation,
          "You haven't done an assessment for past month. Do you want to continue?",
          teamId,
          'Assessment Reminder',
          (id) => this.yesButtonActionAssessment(id),
        );
        return;
      }
      case 'newsNotification': {
        const newsId = decimalId(text('newsId'));
        if (newsId === undefined) return;
        this.newsService.clearNewsCurrentPage();
        this.navigation.push('/news', { showLoadingIndicator: false });
        const imageUrl = text('newsImageUrl');
        await this.popup.showNewsNotificationDialog(
          this.navigation,
          imageUrl === undefined || imageUrl === '' ? this.defaultNewsImage : imageUrl,
          newsId,
          (id) => void this.seeMoreButtonAction(id),
          text('newsTitle') ?? '',
        );
        return;
      }
      default:
        DebugLog.write('A notification of no known category was ignored');
    }
  }

  /**
   * "Yes" to outstanding activities: the dashboard scrolls the card of the first of them into view (once
   * it has drawn it) and stops highlighting them a few seconds later.
   */
  yesButtonActionImprovementAction(): void {
    this.dashboardHandlers.scrollToKey(this.dataKey);
    this.dashboardHandlers.handlers?.stopAnimationAfterFewSecs();
  }

  /** "No": the open dashboard stops highlighting them at once. */
  noButtonActionImprovementAction(): void {
    this.dashboardHandlers.handlers?.stopAnimationNow();
  }

  yesButtonActionAssessment(teamId: number): void {
    this.navigation.push('/teaminfo', { teamId, isNew: false });
  }

  /** Opens the details of the news item; nothing opens when it cannot be fetched. */
  async seeMoreButtonAction(newsId: number): Promise<void> {
    const news = await this.newsService.getNewsById(newsId);
    if (news !== undefined) {
      this.navigation.push('/news_details', { news });
    }
  }
}
