/** What the dark-mode query needs to know of a theme (a Paper or navigation theme). */
export type ThemeBrightness = { dark: boolean };

/** Answers whether the theme in effect is dark, and remembers its last answer. */
export class DarkModeService {
  isDarkModeEnabled = false;

  checkIfDarkModeEnabled(theme: ThemeBrightness): boolean {
    this.isDarkModeEnabled = theme.dark;
    return this.isDarkModeEnabled;
  }
}
