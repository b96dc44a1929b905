import type { AuthSessionLayer } from '@/platform/auth_session';
import type { Clock } from '@/platform/clock';
import type { Connectivity } from '@/platform/connectivity';
import type { ExclusiveLock } from '@/platform/exclusive_lock';
import type { FilePlatform, ReportAssets } from '@/platform/file_platform';
import type { PushPlatform } from '@/platform/push_platform';
import type { SecureKeyValueStore } from '@/platform/secure_store';
import type { shareText } from '@/platform/share_text';
import { RegistryKey } from '@/services/service_locator';
import type { Settings } from '@/settings';

/**
 * The registry keys of the platform layers and the deployment settings. The composition root registers
 * the real ones; tests register fakes under the same keys and get every service wired over them.
 */
export const PlatformLayers = {
  settings: new RegistryKey<Settings>('Settings'),
  authSession: new RegistryKey<AuthSessionLayer>('AuthSessionLayer'),
  secureStore: new RegistryKey<SecureKeyValueStore>('SecureKeyValueStore'),
  deviceId: new RegistryKey<() => Promise<string>>('DeviceId'),
  /** A new random key for a user action's creating requests. */
  requestKey: new RegistryKey<() => string>('RequestKey'),
  fetch: new RegistryKey<typeof fetch>('Fetch'),
  clock: new RegistryKey<Clock>('Clock'),
  /** A lock shared by every tab of the web app. */
  exclusiveLock: new RegistryKey<ExclusiveLock>('ExclusiveLock'),
  connectivity: new RegistryKey<Connectivity>('Connectivity'),
  installedAppVersion: new RegistryKey<() => Promise<string>>('InstalledAppVersion'),
  files: new RegistryKey<FilePlatform>('FilePlatform'),
  reportAssets: new RegistryKey<ReportAssets>('ReportAssets'),
  /** The operating system the app runs on: "android", "ios", "web", ... */
  os: new RegistryKey<string>('OperatingSystem'),
  push: new RegistryKey<PushPlatform>('PushPlatform'),
  shareText: new RegistryKey<typeof shareText>('ShareText'),
} as const;
