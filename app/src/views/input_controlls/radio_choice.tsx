import { StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { FixedColors } from '@/theme';

/** One choice of a radio row: its label, the key of its button, and the value it stands for. */
export type RadioOption<T> = { label: string; testID: string; value: T };

export type RadioChoiceProps<T> = {
  options: readonly RadioOption<T>[];
  /** The value chosen; none of the buttons is on when it matches no option. */
  selected: T;
  onSelect: (value: T) => void;
};

/** A row of radio buttons, leading circles in the accent colour, wrapping onto more lines when narrow. */
export function RadioChoice<T>({ options, selected, onSelect }: RadioChoiceProps<T>) {
  return (
    <View style={styles.row}>
      {options.map(({ label, testID, value }) => (
        <RadioButton.Item
          key={testID}
          label={label}
          value={testID}
          status={value === selected ? 'checked' : 'unchecked'}
          onPress={() => onSelect(value)}
          testID={testID}
          color={FixedColors.accent}
          mode="android"
          position="leading"
          style={styles.item}
          labelStyle={styles.label}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { paddingHorizontal: 0, paddingVertical: 4, paddingRight: 8 },
  label: { fontSize: 14, textAlign: 'left', flexGrow: 0 },
});
