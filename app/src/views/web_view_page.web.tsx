import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { parseWebAddress } from '@/address';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';

export type WebViewPageProps = { address: string };

/**
 * The web build shows the page in an iframe below a bar with a back button, as a browser tab has no
 * back action of the app's own. Only http and https addresses are opened.
 */
export function WebViewPage({ address }: WebViewPageProps) {
  const navigation = useService(NavigationService);
  return (
    <SafeAreaView style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction testID="BackButton" onPress={() => navigation.pop()} />
      </Appbar.Header>
      {parseWebAddress(address) !== undefined && (
        <iframe
          data-testid="WebViewPage"
          src={address}
          title={address}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
