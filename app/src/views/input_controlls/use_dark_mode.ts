import { useTheme } from 'react-native-paper';

import { DarkModeService } from '@/services/dark_mode_service';
import { useService } from '@/services/use_service';

/** Asks `DarkModeService` on every draw whether the theme in effect is dark. */
export function useDarkMode(): boolean {
  const theme = useTheme();
  return useService(DarkModeService).checkIfDarkModeEnabled(theme);
}
