import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FixedColors, useAppColors } from '@/theme';

export type CheckboxTileProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * A row with its label at the start and a check box in the accent colour at the end. The whole row is one
 * control that says whether it is checked; the box is only drawn.
 */
export function CheckboxTile({ label, checked, onPress, testID }: CheckboxTileProps) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      aria-label={label}
      onPress={onPress}
      style={({ focused }: { pressed: boolean; focused?: boolean }) => [
        styles.tile,
        focused && styles.focused,
      ]}
    >
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? FixedColors.accent : colors.text}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  focused: { opacity: 0.7 },
  label: { fontSize: 14, fontWeight: '400', flexShrink: 1, marginRight: 8 },
});
