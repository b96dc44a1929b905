import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme } from 'react-native-paper';

import { AppTheme } from '@/theme';

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: MD3LightTheme,
  materialDark: AppTheme.darkTheme,
});

/**
 * The navigator's themes, after the app's Paper themes (kept apart from those so that the web's early
 * login screen needs no navigation code). React Navigation 7 requires `fonts`, which the adapted themes
 * do not always carry.
 */
export const NavigationThemes = {
  light: { ...adapted.LightTheme, fonts: NavigationLightTheme.fonts } satisfies NavigationTheme,
  dark: {
    ...adapted.DarkTheme,
    colors: { ...adapted.DarkTheme.colors, card: AppTheme.black },
    fonts: NavigationDarkTheme.fonts,
  } satisfies NavigationTheme,
};
