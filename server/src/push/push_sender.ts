import type { PushMessage } from './push_message.js';

/** A registered device as a sender needs it. */
export type PushTarget = { deviceId: string; pnsHandle: string; isAndroidPlatform: boolean };

/**
 * What became of one message: handed to the push service, the handle is no longer valid (the
 * device is to be forgotten), or it failed for another reason (the message is lost, the device kept).
 */
export type PushOutcome = 'sent' | 'gone' | 'failed';

/** One way of delivering push messages to devices. */
export interface PushSender {
  send(target: PushTarget, message: PushMessage): Promise<PushOutcome>;
  close?(): Promise<void>;
}
