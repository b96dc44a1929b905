import { AppTheme, type AppColor } from '@/theme';

/** The colours of the result views, by role, light and dark. */
export type ResultColors = {
  /** Texts that are not coloured by a factor or a change: white in dark mode, black otherwise. */
  text: AppColor;
  /** The bell outline. */
  bellOutline: AppColor;
  /** The unfilled part of a percentage bar or ring. */
  track: AppColor;
  /** The first-assessment button's fill: transparent in dark mode. */
  outlinedButtonFill: AppColor;
};

const light: ResultColors = {
  text: '#000000',
  bellOutline: '#000000',
  track: '#F5F5F5',
  outlinedButtonFill: '#FFFFFF',
};

const dark: ResultColors = {
  text: '#FFFFFF',
  bellOutline: '#FFFFFF',
  track: '#616161',
  outlinedButtonFill: 'transparent',
};

export function resultColors(isDark: boolean): ResultColors {
  return isDark ? dark : light;
}

/** What a change reads as: improvement, deterioration or none. */
export const changeColors = {
  improvement: '#4CAF50',
  deterioration: '#F44336',
  noChange: '#2196F3',
} as const satisfies Record<string, AppColor>;

/** The bottom bar of the results screen. */
export const bottomBarColors = { background: '#212121', content: '#FFFFFF' } as const;

/** The colour of a change: up, down or none. */
export function changeColor(change: number): AppColor {
  if (change > 0) return changeColors.improvement;
  return change < 0 ? changeColors.deterioration : changeColors.noChange;
}

/** The accent of the result views: value line and text of the bell curve, the first-assessment button. */
export const accent: AppColor = AppTheme.lightblue;
