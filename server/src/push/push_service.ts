import type { Db } from '../db/database.js';
import { devicesOfUsers, devicesPage, removeGoneDevice } from '../db/devices_repo.js';
import type { DevPushChannel } from './dev_push_channel.js';
import type { PushMessage } from './push_message.js';
import type { PushOutcome, PushSender, PushTarget } from './push_sender.js';

export type PushSenders = {
  devChannel: DevPushChannel;
  /** Android devices, when its settings are given. */
  fcm?: PushSender;
  /** iOS devices, when its settings are given. */
  apns?: PushSender;
};

export type FanOutCount = Record<PushOutcome, number>;

/** Messages handed to the push services at the same time at most. */
const parallelSends = 32;
const devicePageSize = 500;

/**
 * Delivers messages to registered devices through the sender that serves each: a device with an
 * open development stream gets it there; otherwise Android and iOS devices go to their service
 * when it is configured, and the development channel takes the rest. A handle reported gone is
 * forgotten.
 */
export class PushService {
  constructor(
    private readonly db: Db,
    private readonly senders: PushSenders,
  ) {}

  get devChannel(): DevPushChannel {
    return this.senders.devChannel;
  }

  senderFor(target: PushTarget): PushSender {
    const { devChannel, fcm, apns } = this.senders;
    if (devChannel.isSubscribed(target.deviceId)) return devChannel;
    if (target.isAndroidPlatform) return fcm ?? devChannel;
    return apns ?? devChannel;
  }

  async sendToDevices(targets: readonly PushTarget[], message: PushMessage): Promise<FanOutCount> {
    const count: FanOutCount = { sent: 0, gone: 0, failed: 0 };
    for (let start = 0; start < targets.length; start += parallelSends) {
      const batch = targets.slice(start, start + parallelSends);
      const outcomes = await Promise.all(
        batch.map(async (target) => {
          const outcome = await this.senderFor(target).send(target, message);
          if (outcome === 'gone') await removeGoneDevice(this.db, target);
          return outcome;
        }),
      );
      for (const outcome of outcomes) count[outcome] += 1;
    }
    return count;
  }

  async sendToUser(userId: number, message: PushMessage): Promise<FanOutCount> {
    const devices = await devicesOfUsers(this.db, [userId]);
    return this.sendToDevices(devices.get(userId) ?? [], message);
  }

  /** Sends to every registered device, reading them a page at a time. */
  async sendToAll(message: PushMessage): Promise<FanOutCount> {
    const total: FanOutCount = { sent: 0, gone: 0, failed: 0 };
    let after = '';
    for (;;) {
      const page = await devicesPage(this.db, after, devicePageSize);
      if (page.length === 0) return total;
      const count = await this.sendToDevices(page, message);
      for (const key of Object.keys(total) as PushOutcome[]) total[key] += count[key];
      after = page[page.length - 1].deviceId;
    }
  }

  async close(): Promise<void> {
    const { devChannel, fcm, apns } = this.senders;
    await Promise.all([devChannel.close(), fcm?.close?.(), apns?.close?.()]);
  }
}
