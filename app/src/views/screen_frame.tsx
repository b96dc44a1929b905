import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB, Snackbar, Text, Tooltip, useTheme } from 'react-native-paper';

import { useAppColors } from '@/theme';

/** A short message at the bottom of the screen; it closes itself after four seconds. */
export type FrameSnackBar = { message: string; testID?: string; onDismiss: () => void };

export type ScreenFrameProps = {
  /** The app bar's title and the web page's title. */
  title: string;
  /** The key of the app bar's title. */
  titleTestID?: string;
  /** The web page's title when it is not the app bar's (or when there is no app bar). */
  pageTitle?: string;
  /** Which app bar the screen has: none, the title alone, or a back button and the title. */
  appBar?: 'none' | 'title' | 'back';
  /** What the back button does; the stack's pop unless given. */
  onBack?: () => void;
  /** The navigation menu's button, at the start of the app bar. */
  menuButton?: ReactNode;
  /** Actions at the end of the app bar (for example a pop-up menu). */
  appBarActions?: ReactNode;
  /** The canvas: the theme's own, or the form screens' (white, or grey 900 when dark). */
  canvas?: 'theme' | 'form';
  /** The floating button, placed at the bottom right (for example a `ScreenFab`). */
  fab?: ReactNode;
  /** The snack bar while it shows; the floating button moves up over it. */
  snackBar?: FrameSnackBar;
  /** The navigation menu's drawer, over everything else of the screen. */
  drawer?: ReactNode;
  children?: ReactNode;
};

/**
 * The frame every screen is drawn in: the app bar in one of its forms, the canvas colour, and the places
 * of the floating button and the snack bar. It also names the web page after the screen.
 */
export function ScreenFrame({
  title,
  titleTestID = 'AppBarTitle',
  pageTitle = title,
  appBar = 'title',
  onBack,
  menuButton,
  appBarActions,
  canvas = 'theme',
  fab,
  snackBar,
  drawer,
  children,
}: ScreenFrameProps) {
  const colors = useAppColors();
  const theme = useTheme();
  const navigation = useNavigation();
  // The snack bar is mounted from its first showing on, so that screens without one draw no hidden one.
  const [snackBarUsed, setSnackBarUsed] = useState(false);
  if (snackBar !== undefined && !snackBarUsed) {
    setSnackBarUsed(true);
  }

  useLayoutEffect(() => {
    navigation.setOptions({ title: pageTitle });
  }, [navigation, pageTitle]);

  return (
    <View style={[styles.screen, canvas === 'form' && { backgroundColor: colors.formCanvas }]}>
      {appBar !== 'none' && (
        <Appbar.Header style={{ backgroundColor: colors.appBar }}>
          {appBar === 'back' && (
            // The kit's own back action draws its arrow outside the app's icon renderer, where the web
            // shows it to screen readers as an image without a name.
            <Appbar.Action
              icon="arrow-left"
              testID="BackButton"
              accessibilityLabel="Back"
              color={colors.onAppBar}
              onPress={onBack ?? (() => navigation.goBack())}
            />
          )}
          {menuButton}
          <Appbar.Content
            title={
              <Text
                testID={titleTestID}
                style={[styles.title, { color: colors.onAppBar }]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {title}
              </Text>
            }
          />
          {appBarActions}
        </Appbar.Header>
      )}
      {children}
      {fab !== undefined && (
        <View style={[styles.fabPlace, snackBar !== undefined && styles.fabOverSnackBar]}>{fab}</View>
      )}
      {snackBarUsed && (
        <Snackbar visible={snackBar !== undefined} onDismiss={() => snackBar?.onDismiss()} duration={4000}>
          <Text
            testID={snackBar?.testID}
            style={[styles.snackText, { color: theme.colors.inverseOnSurface }]}
          >
            {snackBar?.message}
          </Text>
        </Snackbar>
      )}
      {drawer}
    </View>
  );
}

/** Room to leave below a screen's last content so that the floating button does not cover it. */
export const FAB_CLEARANCE = 88;

export type ScreenFabProps = {
  icon: string;
  /** Said by screen readers and shown as the tooltip; a button without one has neither. */
  label?: string;
  testID?: string;
  onPress: () => void;
  /** Drawn pale: the button cannot do its work yet. */
  pale?: boolean;
};

/** The app's floating button: a white icon on the accent colour, with its label as the tooltip. */
export function ScreenFab({ icon, label, testID, onPress, pale = false }: ScreenFabProps) {
  const colors = useAppColors();
  const fab = (
    <FAB
      icon={icon}
      color={colors.onAccent}
      style={{ backgroundColor: pale ? colors.accentPale : colors.accent }}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    />
  );
  return label === undefined ? fab : <Tooltip title={label}>{fab}</Tooltip>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 22, fontWeight: '600' },
  fabPlace: { position: 'absolute', right: 16, bottom: 16 },
  fabOverSnackBar: { bottom: 80 },
  snackText: { textAlign: 'center' },
});
