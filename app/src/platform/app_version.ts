import * as Application from 'expo-application';

/** The installed app's version, as the store build reports it. */
export function getInstalledAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
