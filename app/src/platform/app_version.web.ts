import Constants from 'expo-constants';

/** The web export has no installed package: its version is the app config's. */
export function getInstalledAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
