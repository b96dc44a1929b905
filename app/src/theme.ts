import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { DarkModeService } from '@/services/dark_mode_service';
import { useService } from '@/services/use_service';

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

export class AppTheme {
  static readonly theme: MD3Theme = MD3LightTheme;
  static readonly darkTheme: MD3Theme = darkTheme;

  static readonly lightblue = _getColorFromHex('#43c0f6');
  static readonly yellow = _getColorFromHex('#f5ce28');
  static readonly black = BLACK;

  /** Factor "1" to "4", wherever the four primary factors are drawn side by side. */
  static readonly firstFactorColor: AppColor = '#FDD835';
  static readonly secoendFactorColor: AppColor = '#EC407A';
  static readonly thirdFactorColor: AppColor = '#03A9F4';
  static readonly fourthFactorColor: AppColor = '#4CAF50';
}

/** The named colours of the app, the only place that spells colours out. */
export const Palette = {
  white: '#FFFFFF',
  black: BLACK,
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  slateGrey: '#5E5E5E',
  charcoal: '#2F2F2F',
  lightblue: AppTheme.lightblue,
  paleBlue: '#B3E5FC',
  blue: '#2196F3',
  blue100: '#BBDEFB',
  blue200: '#90CAF9',
  blue300: '#64B5F6',
  blue800: '#1565C0',
  green: '#4CAF50',
  red: '#F44336',
  pink: '#EC407A',
  orange: '#FF9800',
  purple: '#9C27B0',
  transparent: 'transparent',
  /** Half and nearly opaque black, under and behind the loading overlay. */
  shade: 'rgba(0, 0, 0, 0.5)',
  deepShade: 'rgba(0, 0, 0, 0.9)',
  /** The band over a news picture: dark enough for white text over any picture, a light one included. */
  band: 'rgba(0, 0, 0, 0.6)',
} as const;

/** The colours of the app's roles, one table for light and one for dark. */
export type AppColors = {
  /** The screen frame's app bar and what is drawn on it. */
  appBar: string;
  onAppBar: string;
  /** The canvas of the form screens (team form, assessments). */
  formCanvas: string;
  /** The floating button, enabled and not yet usable, and its icon. */
  accent: string;
  accentPale: string;
  onAccent: string;
  text: string;
  /** The product name and the sign-in buttons' labels. */
  brandText: string;
  signInButton: string;
  /** Labels under a slider and the hint of an empty drop-down. */
  secondaryText: string;
  /** The hint of an empty or greyed drop-down, readable on the form's cards in either mode. */
  placeholderText: string;
  divider: string;
  questionDivider: string;
  disabledIcon: string;
  inputFill: string;
  inputFillDisabled: string;
  /** The frame of a chosen card and its tick. */
  chosen: string;
  chosenMark: string;
  unchosenFrame: string;
  statusBar: string;
  sliderTrack: string;
  shadow: string;
  overlayMask: string;
  overlayPanel: string;
  onOverlay: string;
  /** A change since the previous assessment: up, down, none. */
  improvement: string;
  deterioration: string;
  noChange: string;
  /** The bell curve's outline. */
  bellOutline: string;
  /** The unfilled part of a percentage bar or ring. */
  percentageTrack: string;
  /** The fill of an outlined accent button (the first-assessment button). */
  outlinedButtonFill: string;
  /** The results screen's bottom bar and its icons and labels. */
  bottomBar: string;
  onBottomBar: string;
  /** An improvement action card: its fill and border, and both while it blinks. */
  actionCard: string;
  actionCardBorder: string;
  actionCardBlink: string;
  actionCardBlinkBorder: string;
  /** A link inside a text ("Learn more"). */
  link: string;
  /** The outline of the improvement screens' plain cards. */
  cardOutline: string;
  /** Text on the accent colour, dark enough to read there. */
  onAccentText: string;
  /** The navigation menu: its canvas, its header, the items' icons and the texts on the header. */
  menuCanvas: string;
  menuHeader: string;
  menuIcon: string;
  onMenuHeader: string;
  /** The dark band over a news picture, and the texts on it. */
  pictureBand: string;
  onPicture: string;
  /** The in-app notification banner. */
  banner: string;
  onBanner: string;
};

/** The colours that are the same in light and dark. */
export const FixedColors = {
  appBar: Palette.black,
  onAppBar: Palette.white,
  accent: Palette.lightblue,
  accentPale: Palette.paleBlue,
  onAccent: Palette.white,
  divider: Palette.grey500,
  questionDivider: Palette.grey800,
  disabledIcon: Palette.grey500,
  chosen: Palette.blue,
  chosenMark: Palette.green,
  unchosenFrame: Palette.white,
  statusBar: Palette.grey500,
  sliderTrack: Palette.grey500,
  shadow: Palette.black,
  overlayMask: Palette.shade,
  overlayPanel: Palette.deepShade,
  onOverlay: Palette.white,
  improvement: Palette.green,
  deterioration: Palette.red,
  noChange: Palette.blue,
  bottomBar: Palette.grey900,
  onBottomBar: Palette.white,
  actionCardBlink: Palette.blue100,
  actionCardBlinkBorder: Palette.blue300,
  onAccentText: Palette.black,
  menuHeader: Palette.black,
  onMenuHeader: Palette.white,
  pictureBand: Palette.band,
  onPicture: Palette.white,
  banner: Palette.grey900,
  onBanner: Palette.white,
} as const;

export const lightColors: AppColors = {
  ...FixedColors,
  formCanvas: Palette.white,
  text: Palette.black,
  brandText: Palette.slateGrey,
  signInButton: Palette.white,
  secondaryText: Palette.grey700,
  placeholderText: Palette.grey600,
  inputFill: Palette.white,
  inputFillDisabled: Palette.grey200,
  bellOutline: Palette.black,
  percentageTrack: Palette.grey100,
  outlinedButtonFill: Palette.white,
  actionCard: Palette.white,
  actionCardBorder: Palette.grey500,
  cardOutline: Palette.grey300,
  link: Palette.blue800,
  menuCanvas: Palette.white,
  menuIcon: Palette.black,
};

export const darkColors: AppColors = {
  ...FixedColors,
  formCanvas: Palette.grey900,
  text: Palette.white,
  brandText: Palette.white,
  signInButton: Palette.charcoal,
  secondaryText: Palette.grey500,
  placeholderText: Palette.grey400,
  inputFill: Palette.grey800,
  inputFillDisabled: Palette.grey500,
  bellOutline: Palette.white,
  percentageTrack: Palette.grey700,
  outlinedButtonFill: Palette.transparent,
  actionCard: Palette.grey800,
  actionCardBorder: Palette.white,
  cardOutline: Palette.white,
  link: Palette.blue200,
  menuCanvas: Palette.grey900,
  menuIcon: Palette.white,
};

/**
 * Paper's theme with the app's accent as its primary colour, for Paper-drawn controls that would otherwise
 * show Paper's own purple (the date picker): the accent with dark text on it, the pale accent behind.
 */
export function accentPaperTheme(base: MD3Theme, colors: AppColors): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accent,
      onPrimary: colors.onAccentText,
      primaryContainer: colors.accentPale,
      onPrimaryContainer: colors.onAccentText,
    },
  };
}

/** The colours of the theme in effect (asking `DarkModeService`, which remembers the answer). */
export function useAppColors(): AppColors {
  const dark = useService(DarkModeService).checkIfDarkModeEnabled(useTheme());
  return dark ? darkColors : lightColors;
}
