/** Shades of the Material grey swatch that the form controls use. */
export const Grey = {
  shade200: '#EEEEEE',
  shade500: '#9E9E9E',
  shade800: '#424242',
} as const;

/** The fill of an input field: light fields are white or grey 200, dark ones grey 800 or grey 500. */
export function inputFillColor(isDark: boolean, enabled: boolean): string {
  if (isDark) {
    return enabled ? Grey.shade800 : Grey.shade500;
  }
  return enabled ? '#FFFFFF' : Grey.shade200;
}
