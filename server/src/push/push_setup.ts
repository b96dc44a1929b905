/*
 * Turns the push settings into a ready push service, reading the credential files synchronously
 * once at startup. A platform without settings gets no sender, while a file that cannot be read or
 * has the wrong form throws before the service exists.
 */
import fs from 'node:fs';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { ApnsSender } from './apns_sender.js';
import { DevPushChannel } from './dev_push_channel.js';
import { FcmSender, fcmServiceAccountSchema, type SendLog } from './fcm_sender.js';
import { PushService } from './push_service.js';

/** Builds the push service with the senders whose settings are given; unreadable credentials stop the start. */
export function createPushService(config: Config, db: Db, log: SendLog): PushService {
  const { fcm, apns } = config.push;
  let fcmSender: FcmSender | undefined;
  if (fcm) {
    const parsed = fcmServiceAccountSchema.safeParse(readJson(fcm.serviceAccountFile));
    // The schema's own issues are left out of the error; only the setting to correct is named.
    if (!parsed.success) {
      throw new Error('CORVANA_FCM_SERVICE_ACCOUNT_FILE: not a service account key file');
    }
    fcmSender = new FcmSender({ account: parsed.data, baseUrl: fcm.baseUrl }, log);
  }
  const apnsSender = apns
    ? new ApnsSender(
        {
          signingKey: readText(apns.keyFile, 'CORVANA_APNS_KEY_FILE'),
          keyId: apns.keyId,
          teamId: apns.teamId,
          topic: apns.topic,
          baseUrl: apns.baseUrl,
        },
        log,
      )
    : undefined;
  // An undefined `fcm` or `apns` is a valid state: the service then routes that platform's devices
  // to the development channel.
  return new PushService(db, { devChannel: new DevPushChannel(), fcm: fcmSender, apns: apnsSender });
}

/**
 * `setting` goes into the error so that the operator sees which variable points to the unreadable
 * file.
 */
function readText(file: string, setting: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${setting}: cannot read ${file}`);
  }
}

// The message names the file only: the contents are a secret.
function readJson(file: string): unknown {
  const text = readText(file, 'CORVANA_FCM_SERVICE_ACCOUNT_FILE');
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('CORVANA_FCM_SERVICE_ACCOUNT_FILE: not a JSON file');
  }
}
