/*
 * Checks the hex parser's three outcomes (upper-cased, white, thrown) and that the Paper and
 * navigation dark themes share a black background.
 */
import { NavigationThemes } from '@/navigation_theme';
import { _getColorFromHex, AppTheme } from '@/theme';

describe('_getColorFromHex', () => {
  test.each([
    ['#43c0f6', '#43C0F6'],
    ['43c0f6', '#FFFFFF'],
    ['', '#FFFFFF'],
  ])('%j gives %s', (text, colour) => {
    expect(_getColorFromHex(text)).toBe(colour);
  });

  // Seven characters pass the length check that yields white, so the pattern check throws.
  test('treats a 7-character text that is not a colour as a programming error', () => {
    expect(() => _getColorFromHex('#43c0fz')).toThrow('#43c0fz');
  });
});

test('the dark theme has a black canvas', () => {
  expect(AppTheme.darkTheme.dark).toBe(true);
  expect(AppTheme.darkTheme.colors.background).toBe('#000000');
  expect(NavigationThemes.dark.colors.background).toBe('#000000');
  expect(NavigationThemes.dark.fonts).toBeDefined();
});
