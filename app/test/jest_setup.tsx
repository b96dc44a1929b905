import { configure } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

/** The device colour scheme; tests choose it with `mockReturnValue`. */
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

// Screens here wait on a real local HTTP fake of the gateway; on a busy machine a suite's first render and
// its first replies can take longer than the library's one-second default for waitFor and findBy.
configure({ asyncUtilTimeout: 10_000 });

// The native web view has no module under Jest: it stands in as a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { WebView: (props: ReactNative.ViewProps) => <View {...props} /> };
});

// The preset stands in every native module, Expo Go's too, so expo-notifications takes the tests for Expo Go
// and its push-token auto-registration warns at import that Expo Go has no remote push. The app asks for
// the device's own token and registers it with its backend, never through that registration, and tests
// push through a fake platform: the side-effect module is left out, its two exports doing nothing.
jest.mock('expo-notifications/build/DevicePushTokenAutoRegistration.fx', () => ({
  setAutoServerRegistrationEnabledAsync: jest.fn(async () => undefined),
  __handlePersistedRegistrationInfoAsync: jest.fn(async () => undefined),
}));
