import { secureKeyValueStore } from './secure_store';

/**
 * Browsers expose no device identifier, so the first call makes a random one and keeps it in the web
 * secure store. It stands for the device itself, so the app's sign-out wipe leaves it in place.
 */
const DEVICE_ID_KEY = 'DeviceId';

let deviceId: Promise<string> | undefined;

async function loadOrCreate(): Promise<string> {
  const stored = await secureKeyValueStore.getItem(DEVICE_ID_KEY);
  if (stored) {
    return stored;
  }
  const created = crypto.randomUUID();
  await secureKeyValueStore.setItem(DEVICE_ID_KEY, created);
  return created;
}

export function getPlatformDeviceId(): Promise<string> {
  deviceId ??= loadOrCreate().catch((error: unknown) => {
    deviceId = undefined;
    throw error;
  });
  return deviceId;
}
