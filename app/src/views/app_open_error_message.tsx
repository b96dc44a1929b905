import { createContext, useContext } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DebugLog } from '@/debug_log';
import type { StartUpMessage } from '@/models/shared/start_up_message';
import type { ScreenProps } from '@/route_types';
import { AppInitialisationService } from '@/services/app_initialisation_service';
import { AuthService } from '@/services/authservices/auth_service';
import { continueToApp } from '@/services/continue_to_app';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { getSettings } from '@/settings';
import { FixedColors } from '@/theme';
import { AlertDialog } from '@/views/alert_dialog';
import { CorvanaHeading } from '@/views/corvana_heading';
import { ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/** The values the app root chose at start-up, for when the screen is the first route. */
export const StartUpMessageContext = createContext<StartUpMessage>({
  errorTitle: ' ',
  errorMessage: '',
  showUserCode: false,
  showDownloadButton: false,
});

/**
 * The user code as a screen reader should say it: character by character, "space" between the groups.
 * "ABCD EFGH IJKL" gives "Your User ID is A B C D space E F G H space I J K L."
 */
export function userCodeAnnouncement(userCode: string): string {
  const groups = userCode.split(' ').filter((group) => group.length > 0);
  return `Your User ID is ${groups.map((group) => [...group].join(' ')).join(' space ')}.`;
}

/** Opens the app's download page in the browser; the dialog stays open. */
export async function openDownloadPage(url: string = getSettings().downloadPageUrl): Promise<void> {
  if (!(await Linking.canOpenURL(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await Linking.openURL(url);
}

/**
 * The start-up message screen: the product name and, after the first frame, a dialog that nothing in it
 * closes (only the system back action does). It leads nowhere, unless it offers to run the start-up again.
 */
export function AppOpenErrorMessage({ route }: ScreenProps<'/app_apen_error_screen'>) {
  const startUpValues = useContext(StartUpMessageContext);
  const message = route.params ?? startUpValues;
  const navigation = useService(NavigationService);
  const authService = useService(AuthService);
  const initialisation = useService(AppInitialisationService);

  // The dialog opens once, after the first frame.
  useLoadAfterFirstFrame(() => {
    const userCode = message.showUserCode ? authService.userCode : undefined;
    void navigation.showDialog(function StartUpMessageDialog({ close }) {
      return (
        <AlertDialog
          title={message.errorTitle}
          dismissable={false}
          onDismiss={close}
          actions={
            message.showRetryButton === true
              ? [
                  {
                    label: 'Try again',
                    testID: 'StartUpRetryBtn',
                    onPress: () => {
                      close();
                      continueToApp(initialisation, navigation).catch((error: unknown) =>
                        DebugLog.write('The start-up could not be run again', error),
                      );
                    },
                  },
                ]
              : []
          }
          body={
            <View>
              {message.errorMessage !== '' && <Text variant="bodyMedium">{message.errorMessage}</Text>}
              {userCode ? (
                <Text
                  variant="bodyMedium"
                  testID="UserCodeText"
                  accessibilityLabel={userCodeAnnouncement(userCode)}
                >
                  {`Your User Id: ${userCode}`}
                </Text>
              ) : null}
              {message.showDownloadButton && (
                <View style={styles.buttonRow}>
                  <Button
                    testID="DownloadNowBtn"
                    mode="contained"
                    buttonColor={FixedColors.accent}
                    textColor={FixedColors.onAccent}
                    onPress={() =>
                      openDownloadPage().catch((error: unknown) =>
                        DebugLog.write('The download page could not be opened', error),
                      )
                    }
                  >
                    Download Now
                  </Button>
                </View>
              )}
            </View>
          }
        />
      );
    });
  });

  return (
    <ScreenFrame title="Corvana" pageTitle={message.errorTitle.trim() || 'Corvana'} appBar="none">
      <CorvanaHeading />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
});
