import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/theme';

/** The product name at the top of the screens that stand in front of the app (no internet, new version). */
export function CorvanaHeading() {
  const colors = useAppColors();
  return (
    <Text testID="Corvana_Text" style={[styles.name, { color: colors.brandText }]}>
      Corvana
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { marginTop: 120, alignSelf: 'center', fontSize: 38, lineHeight: 46, fontWeight: '600' },
});
