import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppColors } from '@/theme';

export type ActionCheckBoxProps = {
  checked: boolean;
  onPress: () => void;
  /** Said by screen readers. */
  label: string;
  testID?: string;
};

/** A check box in the accent colour for an activity: ticks it off (dashboard) or chooses it. */
export function ActionCheckBox({ checked, onPress, label, testID }: ActionCheckBoxProps) {
  const { accent } = useAppColors();
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ focused }: { pressed: boolean; focused?: boolean }) => [
        styles.box,
        focused && styles.focused,
      ]}
    >
      <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 8, borderRadius: 20 },
  focused: { opacity: 0.7 },
});
