import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { DebugLog } from '@/debug_log';
import {
  pushMessageSchema,
  type InAppBanner,
  type LocalNotification,
  type PushMessage,
  type PushPlatform,
} from '@/platform/push_platform';

/** The Android channel every notification of the app goes to. */
const CHANNEL_ID = '0';

/** Our local notifications carry this marker in their data, beside the payload. */
const PAYLOAD_KEY = 'corvanaPayload';

function isPush(notification: Notifications.Notification): boolean {
  return (
    notification.request.trigger !== null &&
    (notification.request.trigger as { type?: string }).type === 'push'
  );
}

function messageOf(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  const texts = Object.fromEntries(
    Object.entries(data ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  return pushMessageSchema.parse({
    notification: { title: title ?? undefined, body: body ?? undefined },
    data: texts,
  });
}

function payloadOf(notification: Notifications.Notification): string | undefined {
  const payload = notification.request.content.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Push messages and local notifications through expo-notifications. A push message in the foreground is
 * not shown by the system: the app shows it as its own local notification. A tap on one of ours goes to
 * the select handler with its payload; a tap on a push notification goes to the resume handler. The
 * system shows notifications here, so the in-app banner is not used.
 */
export function createPushMessaging(_banner: InAppBanner): PushPlatform {
  let onSelect: (payload: string | undefined) => void = () => undefined;
  return {
    async requestPermission() {
      return Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
      });
    },

    async getPushToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return String(token.data);
    },

    listen(handlers) {
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const ours = !isPush(notification);
          return {
            shouldShowBanner: ours,
            shouldShowList: ours,
            shouldPlaySound: ours,
            shouldSetBadge: false,
          };
        },
      });
      const received = Notifications.addNotificationReceivedListener((notification) => {
        if (isPush(notification)) handlers.onMessage(messageOf(notification));
      });
      const responses = Notifications.addNotificationResponseReceivedListener(({ notification }) => {
        if (isPush(notification)) handlers.onResume(messageOf(notification));
        else onSelect(payloadOf(notification));
      });
      const launch = Notifications.getLastNotificationResponse();
      if (launch !== null) {
        Notifications.clearLastNotificationResponse();
        if (isPush(launch.notification)) handlers.onLaunch(messageOf(launch.notification));
        else onSelect(payloadOf(launch.notification));
      }
      return () => {
        received.remove();
        responses.remove();
      };
    },

    async initializeLocalNotifications(select) {
      onSelect = select;
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
          name: 'Corvana',
          description: 'Corvana Notifications',
          importance: Notifications.AndroidImportance.MAX,
        });
      }
    },

    async showLocalNotification({ id, title, body, payload, picturePath }: LocalNotification) {
      try {
        await Notifications.scheduleNotificationAsync({
          identifier: String(id),
          content: {
            title,
            body,
            data: { [PAYLOAD_KEY]: payload },
            priority: Notifications.AndroidNotificationPriority.HIGH,
            ...(picturePath !== undefined && {
              attachments: [{ identifier: 'notificationImg', url: picturePath, type: null }],
            }),
          },
          trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
        });
      } catch (error) {
        DebugLog.write('The local notification could not be shown', error);
      }
    },
  };
}
