import type { Db } from './database.js';
import type { PushTarget } from '../push/push_sender.js';

export type DeviceRegistration = { deviceId: string; pnsHandle: string; isAndroidPlatform: boolean };

const targetColumns = ['device_id', 'pns_handle', 'is_android'] as const;
type TargetRow = { device_id: string; pns_handle: string; is_android: number };

const toTarget = (row: TargetRow): PushTarget => ({
  deviceId: row.device_id,
  pnsHandle: row.pns_handle,
  isAndroidPlatform: row.is_android === 1,
});

/**
 * Registers the device for the user. A device belongs to one user: registering it again, for the
 * same or another user, replaces its handle and owner. Gives the user it belonged to before.
 */
export async function registerDevice(
  db: Db,
  userId: number,
  device: DeviceRegistration,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('devices')
      .select('user_id')
      .where('device_id', '=', device.deviceId)
      .executeTakeFirst();
    await trx
      .insertInto('devices')
      .values({
        device_id: device.deviceId,
        user_id: userId,
        pns_handle: device.pnsHandle,
        is_android: device.isAndroidPlatform ? 1 : 0,
        registered_at: new Date().toISOString(),
      })
      .onConflict((oc) =>
        oc.column('device_id').doUpdateSet((eb) => ({
          user_id: eb.ref('excluded.user_id'),
          pns_handle: eb.ref('excluded.pns_handle'),
          is_android: eb.ref('excluded.is_android'),
          registered_at: eb.ref('excluded.registered_at'),
        })),
      )
      .execute();
    return before?.user_id;
  });
}

/** Removes the device if it is the user's; whether it was. */
export async function deregisterDevice(db: Db, userId: number, deviceId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('devices')
    .where('device_id', '=', deviceId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function deviceBelongsTo(db: Db, deviceId: string, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('devices')
    .select('device_id')
    .where('device_id', '=', deviceId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function devicesOfUsers(db: Db, userIds: readonly number[]): Promise<Map<number, PushTarget[]>> {
  const byUser = new Map<number, PushTarget[]>();
  if (userIds.length === 0) return byUser;
  const rows = await db
    .selectFrom('devices')
    .select(['user_id', ...targetColumns])
    .where('user_id', 'in', userIds)
    .execute();
  for (const row of rows) {
    const list = byUser.get(row.user_id) ?? [];
    list.push(toTarget(row));
    byUser.set(row.user_id, list);
  }
  return byUser;
}

/** Every device, a page at a time in device id order, starting after `afterDeviceId`. */
export async function devicesPage(db: Db, afterDeviceId: string, limit: number): Promise<PushTarget[]> {
  const rows = await db
    .selectFrom('devices')
    .select(targetColumns)
    .where('device_id', '>', afterDeviceId)
    .orderBy('device_id')
    .limit(limit)
    .execute();
  return rows.map(toTarget);
}

/** Forgets a device whose handle the push service reported gone, unless it has registered anew since. */
export async function removeGoneDevice(db: Db, target: PushTarget): Promise<void> {
  await db
    .deleteFrom('devices')
    .where('device_id', '=', target.deviceId)
    .where('pns_handle', '=', target.pnsHandle)
    .execute();
}
