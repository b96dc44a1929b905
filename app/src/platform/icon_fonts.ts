import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** Loads the icon font that the UI kit draws its icons with, so icons show from the first frame. */
export function loadIconFonts(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}
