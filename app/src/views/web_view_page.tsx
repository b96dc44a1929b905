import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { parseWebAddress } from '@/address';

export type WebViewPageProps = { address: string };

/**
 * Any origin passes the web view's own list, which would otherwise hand other schemes (tel:, intent:,
 * file: ...) to the system; this check refuses them instead. about: pages are the page's own frames.
 */
function mayLoad({ url }: WebViewNavigation): boolean {
  return parseWebAddress(url) !== undefined || url === 'about:blank' || url === 'about:srcdoc';
}

/** A web page filling the screen inside the safe area; only http and https addresses are opened. */
export function WebViewPage({ address }: WebViewPageProps) {
  return (
    <SafeAreaView style={styles.page}>
      {parseWebAddress(address) !== undefined && (
        <WebView
          testID="WebViewPage"
          source={{ uri: address }}
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={mayLoad}
          style={styles.page}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
