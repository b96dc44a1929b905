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
