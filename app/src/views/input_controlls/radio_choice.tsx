import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FixedColors, useAppColors } from '@/theme';

/** One choice of a radio row: its label, the key of its button, and the value it stands for. */
export type RadioOption<T> = { label: string; testID: string; value: T };

export type RadioChoiceProps<T> = {
  options: readonly RadioOption<T>[];
  /** The value chosen; none of the buttons is on when it matches no option. */
  selected: T;
  onSelect: (value: T) => void;
};

/**
 * A row of radio buttons, leading circles in the accent colour, wrapping onto more lines when narrow. Each
 * choice is one control that says whether it is chosen; its circle is only drawn.
 */
export function RadioChoice<T>({ options, selected, onSelect }: RadioChoiceProps<T>) {
  const colors = useAppColors();
  return (
    <View style={styles.row} role="radiogroup">
      {options.map(({ label, testID, value }) => {
        const checked = value === selected;
        return (
          <Pressable
            key={testID}
            testID={testID}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            aria-label={label}
            onPress={() => onSelect(value)}
            style={styles.item}
          >
            <View style={[styles.circle, { borderColor: checked ? FixedColors.accent : colors.text }]}>
              {checked && <View style={styles.dot} />}
            </View>
            <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 16, paddingLeft: 8 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: FixedColors.accent },
  label: { fontSize: 14 },
});
