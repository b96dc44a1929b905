import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { DarkModeService } from '@/services/dark_mode_service';
import { useService } from '@/services/use_service';

const DARK_GREY = '#5E5E5E';

/** The product name at the top of the screens that stand in front of the app (no internet, new version). */
export function CorvanaHeading() {
  const isDark = useService(DarkModeService).checkIfDarkModeEnabled(useTheme());
  return (
    <Text testID="Corvana_Text" style={[styles.name, { color: isDark ? '#FFFFFF' : DARK_GREY }]}>
      Corvana
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { marginTop: 120, alignSelf: 'center', fontSize: 38, lineHeight: 46, fontWeight: '600' },
});
