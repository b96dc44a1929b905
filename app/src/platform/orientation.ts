import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait only, both ways up. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
