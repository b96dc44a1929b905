import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { adaptNavigationTheme, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Colours are opaque '#RRGGBB' texts (upper-case hex), usable directly in styles. */
export type AppColor = string;

const WHITE: AppColor = '#FFFFFF';

/**
 * '#' and six hex digits to an opaque colour. Any text that is not 7 characters long gives white;
 * a 7-character text that is not '#' and six hex digits is a programming error.
 */
export function _getColorFromHex(hexColor: string): AppColor {
  if (hexColor.length !== 7) {
    return WHITE;
  }
  if (!/^#[0-9a-fA-F]{6}$/.test(hexColor)) {
    throw new Error(`"${hexColor}" is not a colour of the form #RRGGBB`);
  }
  return hexColor.toUpperCase();
}

const BLACK = _getColorFromHex('#000000');

/**
 * The dark theme: a black canvas and black surfaces (so app bars are black). Paper's `primary` stays
 * the default dark one, as Paper draws text buttons and indicators in it and black would hide them.
 */
const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, background: BLACK, surface: BLACK },
};

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: MD3LightTheme,
  materialDark: darkTheme,
});

/** React Navigation 7 requires `fonts`, which the adapted themes do not always carry. */
const navigationLightTheme: NavigationTheme = { ...adapted.LightTheme, fonts: NavigationLightTheme.fonts };
const navigationDarkTheme: NavigationTheme = {
  ...adapted.DarkTheme,
  colors: { ...adapted.DarkTheme.colors, card: BLACK },
  fonts: NavigationDarkTheme.fonts,
};

export class AppTheme {
  static readonly theme: MD3Theme = MD3LightTheme;
  static readonly darkTheme: MD3Theme = darkTheme;
  static readonly navigationTheme = navigationLightTheme;
  static readonly navigationDarkTheme = navigationDarkTheme;

  static readonly lightblue = _getColorFromHex('#43c0f6');
  static readonly yellow = _getColorFromHex('#f5ce28');
  static readonly black = BLACK;

  /** Factor "1" to "4", wherever the four primary factors are drawn side by side. */
  static readonly firstFactorColor: AppColor = '#FDD835';
  static readonly secoendFactorColor: AppColor = '#EC407A';
  static readonly thirdFactorColor: AppColor = '#03A9F4';
  static readonly fourthFactorColor: AppColor = '#4CAF50';
}
