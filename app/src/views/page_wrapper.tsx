import { useNavigationState, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { LoadingOverlay } from '@/views/loading_indicator';
import { NotificationBanner } from '@/views/notification_banner';

type PageWrapperProps = { route: RouteProp<ParamListBase>; children: ReactNode };

/**
 * Wraps every route's page: its own portal host (so dialogs and menus stay inside modal routes) and,
 * on the top route only, the in-app notification banner and the global loading overlay, which therefore
 * covers every screen and dialog.
 */
export function PageWrapper({ route, children }: PageWrapperProps) {
  const isTop = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return (
    <View style={styles.page}>
      <Portal.Host>{children}</Portal.Host>
      {isTop && <NotificationBanner />}
      {isTop && <LoadingOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
