import { DebugLog } from '@/debug_log';
import {
  pushMessageSchema,
  type InAppBanner,
  type PushChannel,
  type PushHandlers,
  type PushPlatform,
} from '@/platform/push_platform';

/** The reference backend's push channel stands in for a push service, so the handle names no service. */
const WEB_PUSH_HANDLE = 'web-push-channel';

/** Wait before opening the channel again after it ended or could not be opened. */
const RECONNECT_MS = 3000;
/** Openings in a row that may fail before the channel gives up (the device is not registered, say). */
const MAX_FAILED_OPENINGS = 3;

/** Reads server-sent events from an open reply and hands each "push" event's message on. */
async function readEvents(response: Response, onMessage: PushHandlers['onMessage']): Promise<void> {
  const reader = response.body?.getReader();
  if (reader === undefined) return;
  const decoder = new TextDecoder();
  let buffered = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffered += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
    let end = buffered.indexOf('\n\n');
    while (end >= 0) {
      const block = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      end = buffered.indexOf('\n\n');
      const lines = block.split('\n');
      const event = lines
        .find((line) => line.startsWith('event:'))
        ?.slice(6)
        .trim();
      const data = lines
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trimStart())
        .join('\n');
      if (event !== 'push' || data === '') continue;
      try {
        onMessage(pushMessageSchema.parse(JSON.parse(data)));
      } catch (error) {
        DebugLog.write('A push event could not be read', error);
      }
    }
  }
}

/** Keeps the channel open until stopped: reopens after it ends, gives up after failed openings in a row. */
function keepChannelOpen(channel: PushChannel, onMessage: PushHandlers['onMessage']): () => void {
  const abort = new AbortController();
  const wait = () => new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
  void (async () => {
    await channel.registered;
    let failed = 0;
    while (!abort.signal.aborted && failed < MAX_FAILED_OPENINGS) {
      const response = await channel.open(abort.signal);
      if (response === undefined) {
        failed++;
      } else {
        failed = 0;
        await readEvents(response, onMessage).catch((error: unknown) => {
          if (!abort.signal.aborted) DebugLog.write('The push channel broke off', error);
        });
      }
      if (!abort.signal.aborted) await wait();
    }
  })();
  return () => abort.abort();
}

const notificationsGranted = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * The web build's push messages come over the reference backend's event stream, opened with the device
 * id once the device is registered. A message is shown as a browser notification when the user allowed
 * them, else as the in-app banner; a tap on either goes to the select handler like a local notification.
 * Nothing launches or resumes the page from a notification, so those handlers are never called.
 */
export function createPushMessaging(banner: InAppBanner): PushPlatform {
  let onSelect: (payload: string | undefined) => void = () => undefined;
  let shown: Notification | undefined;
  return {
    async requestPermission() {
      return typeof Notification === 'undefined' ? 'unsupported' : Notification.requestPermission();
    },
    async getPushToken() {
      return WEB_PUSH_HANDLE;
    },
    listen(handlers, channel) {
      return keepChannelOpen(channel, handlers.onMessage);
    },
    async initializeLocalNotifications(select) {
      onSelect = select;
    },
    async showLocalNotification({ id, title, body, payload }) {
      if (!notificationsGranted()) {
        banner.show({ title, body, onPress: () => onSelect(payload) });
        return;
      }
      shown?.close();
      // The same tag replaces the earlier notification, as the same id does on a phone.
      const notification = new Notification(title, { body, tag: String(id) });
      notification.onclick = () => {
        window.focus();
        notification.close();
        onSelect(payload);
      };
      shown = notification;
    },
  };
}
