import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { parseWebAddress } from '@/address';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';

export type WebViewPageProps = { address: string };

/**
 * What the framed page may do. A page of the app's own origin gets no same-origin right: with scripts it
 * could otherwise reach into the app (its storage, its tokens) and lift its own sandbox.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups'];
  return new URL(address).origin === appOrigin
    ? rights.join(' ')
    : [...rights, 'allow-same-origin'].join(' ');
}

/**
 * The web build shows the page in an iframe below a bar with a back button, as a browser tab has no
 * back action of the app's own. Only http and https addresses are opened.
 */
export function WebViewPage({ address }: WebViewPageProps) {
  const navigation = useService(NavigationService);
  return (
    <SafeAreaView style={styles.page}>
      <Appbar.Header>
        <Appbar.Action
          icon="arrow-left"
          testID="BackButton"
          accessibilityLabel="Back"
          onPress={() => navigation.pop()}
        />
      </Appbar.Header>
      {parseWebAddress(address) !== undefined && (
        <iframe
          data-testid="WebViewPage"
          src={address}
          title={address}
          sandbox={sandboxFor(address, window.location.origin)}
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
