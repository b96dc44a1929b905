/*
 * Builds a screen's side menu: a button, a sliding drawer and the items in it. useNavigationMenu
 * holds the open flag and the snack bar, and passes callbacks down so that the contents can close
 * the drawer or report a message. The drawer mounts its contents when it opens and drops them
 * after the closing slide, so each full reopening reads the user's code and privilege level
 * afresh. The items call the services directly, and Log out runs signOut from a confirmation
 * dialog that stays open until the provider's sign-out has succeeded.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Icon, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DebugLog } from '@/debug_log';
import { PlatformLayers } from '@/platform/platform_layers';
import { AuthService } from '@/services/authservices/auth_service';
import { AuthTokenService } from '@/services/authservices/auth_token_service';
import { BulkDataService } from '@/services/bulk_data_service';
import type { DownloadContext } from '@/services/file_handler_service';
import { NavigationService } from '@/services/navigation_service';
import { NotificationService } from '@/services/notification_service';
import { useService } from '@/services/use_service';
import { useAppColors } from '@/theme';
import { AlertDialog } from '@/views/alert_dialog';
import { showConfirmationDialog } from '@/views/confirmation_dialog';
import type { FrameSnackBar } from '@/views/screen_frame';

/** The privilege level from which a user may export their data. */
export const EXPORT_PRIVILEGE_LEVEL = 20;

/**
 * What a screen reader says for the user code button: each character on its own, " space " between the
 * code's groups ("Your User ID is A B C D space E F G H. Double tap to share your User ID.").
 */
export function spokenUserCode(userCode: string): string {
  // For "AB1 C" the groups are "AB1" and "C", which become "A B 1" and "C", then "A B 1 space C".
  // Dropping empty groups keeps doubled or outer spaces from being spoken as extra "space" words.
  const spelled = userCode
    .split(' ')
    .filter((group) => group !== '')
    .map((group) => [...group].join(' '))
    .join(' space ');
  return `Your User ID is ${spelled}. Double tap to share your User ID.`;
}

/** The caption's and the code's font sizes for the system text scale. */
export function userCodeFontSizes(fontScale: number): { caption: number; code: number } {
  // The system scale multiplies these sizes when the text is drawn, so the smaller pair keeps
  // large settings in bounds: 18 at scale 1.15 draws as 20.7, and 16 at scale 1.3 as 20.8.
  return fontScale <= 1.15 ? { caption: 12, code: 18 } : { caption: 10, code: 16 };
}

/**
 * The sign-out: deregister the device (a failed request has been reported and the sign-out goes on), the
 * provider's sign-out, the user's data, then the login screen as the only route. An error of a later step
 * stops it there, with the confirmation still open.
 */
export async function signOut(
  services: {
    notificationService: NotificationService;
    tokenService: AuthTokenService;
    authService: AuthService;
    navigation: NavigationService;
  },
  closeConfirmation: () => void,
): Promise<void> {
  const { notificationService, tokenService, authService, navigation } = services;
  try {
    // This has its own try block so that a failure here can't skip the steps below. It is awaited,
    // so the provider's sign-out starts only after the request has settled.
    await notificationService.deregsterDevice();
  } catch (error) {
    DebugLog.write('Deregistration failed; signing out regardless', error);
  }
  try {
    // Each step is reached only if the one before it didn't throw. The confirmation closes before
    // the stack is replaced, while its route still exists.
    await tokenService.logout();
    authService.clearAlldata();
    closeConfirmation();
    navigation.replaceStack('/login');
  } catch (error) {
    // The error ends here, so the returned promise resolves after a failed sign-out too, and a
    // caller can't tell the outcome from it.
    DebugLog.write('Sign-out did not complete', error);
  }
}

/**
 * Both values share one state object, so every update copies the other field along.
 */
type MenuState = { open: boolean; snackBar: FrameSnackBar | undefined };

/**
 * The navigation menu of a screen: the app-bar button that opens it, the drawer itself and the snack bar
 * it reports to. The screen puts the three into its frame's slots.
 */
export function useNavigationMenu(): {
  menuButton: ReactNode;
  drawer: ReactNode;
  snackBar: FrameSnackBar | undefined;
} {
  const [state, setState] = useState<MenuState>({ open: false, snackBar: undefined });
  // The updater form works from the latest state, which lets the callback keep one identity for
  // the component's lifetime without going stale.
  const close = useCallback(() => setState((shown) => ({ ...shown, open: false })), []);
  // A new message replaces the one shown. Dismissing empties the slot and leaves the open flag
  // alone.
  const showSnackBar = useCallback(
    (message: string, testID: string) =>
      setState((shown) => ({
        ...shown,
        snackBar: { message, testID, onDismiss: () => setState((s) => ({ ...s, snackBar: undefined })) },
      })),
    [],
  );
  const colors = useAppColors();
  const menuButton = (
    <Appbar.Action
      icon="menu"
      color={colors.onAppBar}
      testID="NavigationMenuButton"
      accessibilityLabel="Navigation Menu"
      onPress={() => setState((shown) => ({ ...shown, open: true }))}
    />
  );
  // The menu element is created on each render, but it is mounted only while the drawer chooses to
  // draw its children.
  const drawer = (
    <NavigationDrawer open={state.open} onClose={close}>
      <NavigationMenu closeMenu={close} showSnackBar={showSnackBar} />
    </NavigationDrawer>
  );
  return { menuButton, drawer, snackBar: state.snackBar };
}

type NavigationDrawerProps = { open: boolean; onClose: () => void; children: ReactNode };

/** A side drawer over the screen: it slides in from the left over a shade; a tap on the shade closes it. */
export function NavigationDrawer({ open, onClose, children }: NavigationDrawerProps) {
  const colors = useAppColors();
  const { width } = useWindowDimensions();
  // At most 304 wide, and on narrow windows 85 percent, so a strip of shade stays free to tap: a
  // width of 320 gives 272, a width of 400 gives 304.
  const drawerWidth = Math.min(304, width * 0.85);
  // 0 is closed and 1 is open. The one value drives both the shade's opacity and the panel's
  // offset, so they move together: at 0.5, a 304 wide panel sits at -152. The ref keeps it across
  // renders.
  const position = useRef(new Animated.Value(0)).current;
  // The view has tabIndex -1, so code can focus it although it isn't a stop in the tab order.
  const panel = useRef<View>(null);
  // Follows open with a delay when closing: it stays true until the slide has ended, which keeps
  // the drawer mounted while it moves out.
  const [shown, setShown] = useState(open);

  useEffect(() => {
    if (open) setShown(true);
    // Starting an animation on the same value stops the one in progress, whose callback then gets
    // finished as false. So a drawer reopened halfway through closing isn't unmounted by the
    // earlier close.
    Animated.timing(position, { toValue: open ? 1 : 0, duration: 200, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && !open) setShown(false);
      },
    );
  }, [open, position]);

  // Keyboard focus moves into the opened drawer, so its items come next and the shade (which closes
  // it) just before them.
  useEffect(() => {
    // Both flags are needed. When open first turns true the panel isn't mounted and the ref is
    // still null; the effect runs again once shown has brought the panel in.
    if (open && shown) panel.current?.focus();
  }, [open, shown]);

  // This comes after all the hooks, which must run in the same order on every render. Returning
  // null also unmounts the menu and discards its state.
  if (!shown) {
    return null;
  }
  return (
    <View style={StyleSheet.absoluteFill} testID="NavigationDrawer">
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlayMask, opacity: position }]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close Navigation Menu"
          role="button"
          testID="NavigationDrawerShade"
        />
      </Animated.View>
      <Animated.View
        testID="NavigationDrawerPanel"
        style={[
          styles.panel,
          {
            width: drawerWidth,
            transform: [
              { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] }) },
            ],
          },
        ]}
      >
        <View ref={panel} tabIndex={-1} style={styles.panelContent}>
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

type NavigationMenuProps = {
  closeMenu: () => void;
  showSnackBar: (message: string, testID: string) => void;
};

/** The menu's contents: the header with the user code, then My Teams, Export Data, News and Log out. */
export function NavigationMenu({ closeMenu, showSnackBar }: NavigationMenuProps) {
  const colors = useAppColors();
  const navigation = useService(NavigationService);
  const authService = useService(AuthService);
  const tokenService = useService(AuthTokenService);
  const notificationService = useService(NotificationService);
  const bulkDataService = useService(BulkDataService);
  const os = useService(PlatformLayers.os);
  // Read once per mount, so a change in AuthService while the menu is up doesn't alter the header
  // or the items. A missing code becomes an empty string.
  const [{ userCode, privilegeLevel }] = useState(() => ({
    userCode: authService.userCode ?? '',
    privilegeLevel: authService.privilegeLevel,
  }));

  // For an export started here, the "top route" to close is the drawer, so closing it changes the
  // menu's state and leaves the navigator's stack alone.
  const context: DownloadContext = { showSnackBar, closeTopRoute: closeMenu };

  const exportData = () => {
    // On any other os value the tap does nothing.
    if (os === 'android' || os === 'web') {
      void bulkDataService.exportData(context);
    } else if (os === 'ios') {
      // The drawer isn't closed here, so it is still open behind the dialog once "Ok" is pressed.
      void navigation.showDialog(({ close }) => (
        <AlertDialog
          title="Cannot perform this action."
          body="This feature only supported in Android devices."
          dismissable
          onDismiss={close}
          actions={[{ label: 'Ok', onPress: close }]}
        />
      ));
    }
  };

  const logOut = () =>
    void showConfirmationDialog(navigation, {
      body: 'Do you want to log out from the app?',
      // The dialog's close function is handed on instead of being called here, so signOut decides
      // when, and whether, the confirmation goes away.
      onYes: (close) => signOut({ notificationService, tokenService, authService, navigation }, close),
    });

  // The array's order is the order on screen. The export item is spread in from a list of one or
  // none, so level 19 gives three items and level 20 gives four.
  const items: MenuItem[] = [
    {
      title: 'My Teams',
      icon: 'account-multiple',
      testID: 'NavigateMyTeamsButton',
      titleID: 'NavigateMyTeamsLabel',
      label: 'Navigate to My Teams',
      // Replaces the stack instead of pushing, so repeated visits don't pile up team lists.
      onPress: () => {
        closeMenu();
        navigation.replaceStack('/teamslist');
      },
    },
    ...(privilegeLevel >= EXPORT_PRIVILEGE_LEVEL
      ? [
          {
            title: 'Export Data',
            icon: 'cloud-download',
            testID: 'ExportDataButton',
            titleID: 'ExportdataLabel',
            label: 'Export Data',
            onPress: exportData,
          },
        ]
      : []),
    {
      title: 'News',
      icon: 'library',
      testID: 'NavigateNewsButton',
      titleID: 'NavigateNewsLabel',
      label: 'Navigate to News',
      // The drawer is told to close before the push. This screen stays mounted under the news, so
      // the slide finishes there and the menu is shut on return.
      onPress: () => {
        closeMenu();
        navigation.push('/news', { showLoadingIndicator: true });
      },
    },
    {
      title: 'Log out',
      icon: 'exit-to-app',
      testID: 'LogoutButton',
      titleID: 'LogoutLabel',
      label: 'Log out',
      onPress: logOut,
    },
  ];

  // Each item's drawn title is hidden from screen readers, because the row's own label is spoken
  // in its place ("Navigate to News" for "News").
  return (
    <SafeAreaView
      style={[styles.menu, { backgroundColor: colors.menuCanvas }]}
      role="navigation"
      accessibilityLabel="Navigation bar"
    >
      <View style={[styles.header, { backgroundColor: colors.menuHeader }]}>
        <Text testID="CorvanaHeading" style={[styles.heading, { color: colors.onMenuHeader }]} role="heading">
          Corvana
        </Text>
        <UserCodeButton userCode={userCode} showSnackBar={showSnackBar} />
      </View>
      {items.map((item) => (
        <List.Item
          key={item.testID}
          testID={item.testID}
          title={
            <Text
              testID={item.titleID}
              style={[styles.itemTitle, { color: colors.text }]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {item.title}
            </Text>
          }
          left={(props) => <List.Icon {...props} icon={item.icon} color={colors.menuIcon} />}
          onPress={item.onPress}
          accessibilityLabel={item.label}
          role="button"
        />
      ))}
    </SafeAreaView>
  );
}

/**
 * The testID doubles as the React key, so it must be unique within the menu. The label is what a
 * screen reader says, while the title is what is drawn.
 */
type MenuItem = {
  title: string;
  icon: string;
  testID: string;
  titleID: string;
  label: string;
  onPress: () => void;
};

/** The user code with its caption; a tap shares it. */
function UserCodeButton({
  userCode,
  showSnackBar,
}: {
  userCode: string;
  showSnackBar: (message: string, testID: string) => void;
}) {
  const colors = useAppColors();
  const share = useService(PlatformLayers.shareText);
  // The hook renders the button again when the window's values change, so a new text scale takes
  // effect while the menu is open.
  const sizes = userCodeFontSizes(useWindowDimensions().fontScale);
  const onPress = async () => {
    try {
      const outcome = await share({ text: userCode, title: 'Share User Code', subject: 'User Code' });
      // Only the copied outcome gets a message of the menu's own; other outcomes pass without one.
      if (outcome === 'copied') showSnackBar('User code copied', 'UserCodeCopiedToast');
    } catch (error) {
      // Caught here because the press handler discards the promise, so a rejection would otherwise
      // go unhandled.
      DebugLog.write('The user code could not be shared', error);
    }
  };
  // The button speaks the spelled-out code as its label, and the column inside is hidden from
  // screen readers so that the caption and code aren't read a second time.
  return (
    <Button
      mode="elevated"
      elevation={5}
      buttonColor={colors.accent}
      style={styles.userCodeButton}
      contentStyle={styles.userCodeContent}
      onPress={() => void onPress()}
      accessibilityLabel={spokenUserCode(userCode)}
      testID="UserCodeButton"
    >
      <View
        style={styles.userCodeColumn}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text testID="UserIDDescription" style={{ color: colors.onAccentText, fontSize: sizes.caption }}>
          Your User ID
        </Text>
        <View style={styles.userCodeRow}>
          <View testID="PersonIcon">
            <Icon source="account" size={20} color={colors.onAccentText} />
          </View>
          <Text testID="UserCodeBtn" style={{ color: colors.onAccentText, fontSize: sizes.code }}>
            {userCode}
          </Text>
          <Icon source="share-variant" size={20} color={colors.onAccentText} />
        </View>
      </View>
    </Button>
  );
}

/**
 * The panel is pinned to the top, bottom and left edges; its width and offset are set where it is
 * drawn, since both depend on the window.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  panelContent: { flex: 1 },
  menu: { flex: 1 },
  header: { height: 200, justifyContent: 'space-evenly', alignItems: 'center', paddingHorizontal: 16 },
  heading: { fontSize: 22 },
  itemTitle: { fontSize: 18 },
  userCodeButton: { borderRadius: 10, marginTop: 5, alignSelf: 'stretch' },
  userCodeContent: { paddingVertical: 6 },
  userCodeColumn: { alignItems: 'center' },
  userCodeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', gap: 12 },
});
