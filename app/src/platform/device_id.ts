import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The identifier the platform gives this device (Android ID; identifier for vendor on iOS). */
export async function getPlatformDeviceId(): Promise<string> {
  const id = Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
  if (!id) {
    throw new Error('The device identifier is not available');
  }
  return id;
}
