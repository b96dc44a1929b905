import type { LocalNotification, PushChannel, PushHandlers, PushPlatform } from '@/platform/push_platform';
import type { TextShareOutcome, TextShareSheet } from '@/platform/share_text';

/** The push service and local notifications for tests: it records what the app asks of it. */
export class FakePushPlatform implements PushPlatform {
  token = 'push-token-1';
  permissionRequests = 0;
  handlers: PushHandlers | undefined;
  channel: PushChannel | undefined;
  stopped = 0;
  onSelect: ((payload: string | undefined) => void) | undefined;
  /** The notifications on show, by id: a new one with the same id replaces the old. */
  readonly shown = new Map<number, LocalNotification>();
  readonly showCalls: LocalNotification[] = [];

  async requestPermission(): Promise<unknown> {
    this.permissionRequests++;
    return { alert: true, badge: true, sound: true };
  }

  async getPushToken(): Promise<string> {
    return this.token;
  }

  listen(handlers: PushHandlers, channel: PushChannel): () => void {
    this.handlers = handlers;
    this.channel = channel;
    return () => this.stopped++;
  }

  async initializeLocalNotifications(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.onSelect = onSelect;
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    this.showCalls.push(notification);
    this.shown.set(notification.id, notification);
  }

  /** A tap on the local notification of that id. */
  tap(id = 0): void {
    this.onSelect?.(this.shown.get(id)?.payload);
  }
}

/** The share sheet for tests: it records the texts shared. */
export function fakeShareText(shared: TextShareSheet[], outcome: TextShareOutcome = 'shared') {
  return async (sheet: TextShareSheet): Promise<TextShareOutcome> => {
    shared.push(sheet);
    return outcome;
  };
}
