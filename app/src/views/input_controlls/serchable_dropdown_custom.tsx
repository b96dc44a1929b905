import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Surface, Tooltip } from 'react-native-paper';

import { FixedColors, useAppColors } from '@/theme';
import { keepFieldFocus } from '@/views/input_controlls/keep_field_focus';
import { OutlinedField } from '@/views/input_controlls/outlined_field';

export type SerchableDropdownCustomProps = {
  /** The form's text for this field: what the user typed or chose, reported through `onChangeText`. */
  value: string;
  onChangeText: (text: string) => void;
  enabled?: boolean;
  testID: string;
  /** The texts offered as suggestions, in the order they are offered. */
  items: readonly string[];
  /** Opens the suggestions over the content above the field instead of below it. */
  suggestionsAbove: boolean;
};

const FIELD_HEIGHT = 65;

/** The items whose text contains `text`, ignoring case, in item order; empty text matches every item. */
function suggestionsFor(items: readonly string[], text: string): readonly string[] {
  const wanted = text.toLowerCase();
  return items.filter((item) => item.toLowerCase().includes(wanted));
}

/**
 * A text field that suggests matching items while it has the focus. Any text is accepted; choosing a
 * suggestion replaces the text with it. Disabled, a long press shows the current text, which may be cut off.
 */
export function SerchableDropdownCustom({
  value,
  onChangeText,
  enabled = true,
  testID,
  items,
  suggestionsAbove,
}: SerchableDropdownCustomProps) {
  const [open, setOpen] = useState(false);
  const { width: screenWidth } = useWindowDimensions();
  const colors = useAppColors();
  const suggestions = open && enabled ? suggestionsFor(items, value) : [];

  const field = (
    <OutlinedField
      testID={testID}
      value={value}
      onChangeText={(text) => {
        onChangeText(text);
        setOpen(true);
      }}
      onFocus={() => setOpen(true)}
      onBlur={() => setOpen(false)}
      enabled={enabled}
      height={FIELD_HEIGHT}
    />
  );

  if (!enabled) {
    // The field itself would take the touch; the tooltip's frame has to get the long press.
    const frame = <View pointerEvents="none">{field}</View>;
    // An empty tooltip would show as a bare black box.
    return value === '' ? frame : <Tooltip title={value}>{frame}</Tooltip>;
  }

  return (
    <View style={styles.container}>
      {field}
      {suggestions.length > 0 && (
        <Surface
          {...keepFieldFocus}
          elevation={4}
          style={[
            styles.box,
            // An own fill and an accent edge: in dark mode the shadow does not show, and the box would
            // blend into the card beneath it, whose title then seems to run into the suggestions.
            { backgroundColor: colors.inputFill, borderColor: colors.accent },
            suggestionsAbove && { width: screenWidth - 55, height: 155, transform: [{ translateY: -230 }] },
          ]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" persistentScrollbar nestedScrollEnabled>
            {suggestions.map((item, index) => (
              <List.Item
                key={`${index}:${item}`}
                title={item}
                onPress={() => {
                  onChangeText(item);
                  setOpen(false);
                }}
              />
            ))}
          </ScrollView>
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { zIndex: 1 },
  box: {
    position: 'absolute',
    top: FIELD_HEIGHT,
    left: 0,
    right: 0,
    // A single suggestion would end half-way down the next card's title; this covers the title whole.
    minHeight: 72,
    maxHeight: 300,
    borderWidth: 1,
    borderRadius: 4,
    shadowColor: FixedColors.shadow,
  },
});
