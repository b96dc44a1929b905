import { z } from 'zod';

/** A push message as the push service delivers it: the texts to show and flat text data to act on. */
export const pushMessageSchema = z.object({
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
  data: z.record(z.string(), z.string()).default({}),
});

export type PushMessage = z.infer<typeof pushMessageSchema>;

/** What the push service calls: a message in the foreground, a notification opened later or at launch. */
export type PushHandlers = {
  onMessage(message: PushMessage): void;
  onResume(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
};

/**
 * How a platform without a push service of its own receives messages: an event stream opened once the
 * device is registered. `open` yields the open reply, or undefined when it cannot be opened.
 */
export type PushChannel = {
  registered: Promise<void>;
  open(signal: AbortSignal): Promise<Response | undefined>;
};

/** A local notification; `payload` comes back to the tap handler. */
export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** A saved picture to attach, where the platform can show one. */
  picturePath?: string;
};

/** The push service and the local notifications of one platform. */
export type PushPlatform = {
  /** Asks the user for permission to alert, badge and sound; yields the settings granted, for the log. */
  requestPermission(): Promise<unknown>;
  /** The device's push token (the handle the backend sends to). */
  getPushToken(): Promise<string>;
  /** Hands the handlers to the push service; the returned function stops listening. */
  listen(handlers: PushHandlers, channel: PushChannel): () => void;
  /** Prepares local notifications; a tap on one calls `onSelect` with its payload. */
  initializeLocalNotifications(onSelect: (payload: string | undefined) => void): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
};

/** Where a platform that cannot show a system notification shows it in the app instead. */
export type InAppBanner = {
  show(notification: { title: string; body: string; onPress: () => void }): void;
};
