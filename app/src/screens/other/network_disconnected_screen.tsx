import { useEffect } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { DebugLog } from '@/debug_log';
import type { ScreenProps } from '@/route_types';
import { AppInitialisationService } from '@/services/app_initialisation_service';
import { continueToApp } from '@/services/continue_to_app';
import { NavigationService } from '@/services/navigation_service';
import { NetworkConnectivityService } from '@/services/network_connectivity_service';
import { useService } from '@/services/use_service';
import { CorvanaHeading } from '@/views/corvana_heading';
import { ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

const RETRY_PERIOD_MS = 3000;

export const NO_INTERNET_MESSAGE =
  'Corvana is unable to access the internet. Check your device settings and try again.';

/**
 * Stands in front of the app while the device is offline: a dialog that cannot be closed, and a check
 * every 3 seconds that continues to the app as soon as the internet can be reached.
 */
export function NetworkDisconnectedScreen(_props: ScreenProps<'/network_unavailable'>) {
  const connectivity = useService(NetworkConnectivityService);
  const initialisation = useService(AppInitialisationService);
  const navigation = useService(NavigationService);

  useLoadAfterFirstFrame(() => {
    void navigation.showDialog(NoInternetDialog);
  });

  useEffect(() => {
    // Once connected it stays so: later ticks, and checks that were still running, do nothing.
    let connected = false;
    const tick = async () => {
      if (connected) {
        return;
      }
      const found = await connectivity.isConnected();
      if (found && !connected) {
        connected = true;
        await continueToApp(initialisation, navigation);
      }
    };
    const timer = setInterval(() => {
      tick().catch((error: unknown) =>
        DebugLog.write('Continuing after the network came back failed', error),
      );
    }, RETRY_PERIOD_MS);
    return () => {
      clearInterval(timer);
      DebugLog.write('timer cancelled');
    };
  }, [connectivity, initialisation, navigation]);

  return (
    <ScreenFrame title="Corvana" pageTitle="No internet" appBar="none">
      <CorvanaHeading />
    </ScreenFrame>
  );
}

/** The message alone: no title, no buttons, and a tap outside does not close it. */
function NoInternetDialog() {
  return (
    <Portal>
      <Dialog visible dismissable={false}>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="No_Internet_Msg">
            {NO_INTERNET_MESSAGE}
          </Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}
