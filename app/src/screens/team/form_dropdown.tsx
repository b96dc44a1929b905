import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple } from 'react-native-paper';

import { FixedColors, useAppColors } from '@/theme';

/** One choice of a drop-down: the id it stands for, the text shown and its key. */
export type DropdownEntry = {
  id: number;
  label: string;
  testID: string;
  /** How the entry is drawn in the open list: in bold, or behind a short dash (a sub-entry). */
  look?: 'bold' | 'dashed';
};

export type FormDropdownProps = {
  testID: string;
  hint: string;
  /** Undefined while the entries are still being fetched: the drop-down is then an empty space. */
  entries: readonly DropdownEntry[] | undefined;
  /** The current entry is the one with this id; the hint shows when none has it. */
  selected: number | undefined;
  enabled: boolean;
  onSelect: (id: number) => void;
};

const FRAME_HEIGHT = 50;

/** A drop-down in a rounded accent frame; greyed and closed while disabled. */
export function FormDropdown({ testID, hint, entries, selected, enabled, onSelect }: FormDropdownProps) {
  const [open, setOpen] = useState(false);
  // Paper's menu, mounted closed, moves the focus to its anchor on the web, which would scroll the form
  // to the drop-down as soon as it opens; so the menu is mounted only once it is first opened.
  const [menuMounted, setMenuMounted] = useState(false);
  const colors = useAppColors();
  const { width: screenWidth } = useWindowDimensions();

  if (entries === undefined) {
    return <View style={styles.placeholder} />;
  }
  const current = entries.find((entry) => entry.id === selected);
  const textColor = current === undefined || !enabled ? colors.placeholderText : undefined;

  const frame = (
    <Pressable
      testID={testID}
      disabled={!enabled}
      onPress={() => {
        setMenuMounted(true);
        setOpen(true);
      }}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, expanded: open }}
      style={[styles.frame, { backgroundColor: enabled ? colors.inputFill : colors.inputFillDisabled }]}
    >
      <Text numberOfLines={2} style={[styles.current, textColor !== undefined && { color: textColor }]}>
        {current?.label ?? hint}
      </Text>
      <Icon source="menu-down" size={24} color={enabled ? colors.accent : colors.disabledIcon} />
    </Pressable>
  );
  if (!menuMounted) {
    return frame;
  }

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ width: screenWidth - 56 }}
      anchor={frame}
    >
      <ScrollView style={styles.list}>
        {entries.map((entry) => (
          <TouchableRipple
            key={entry.id}
            testID={entry.testID}
            accessibilityRole="menuitem"
            onPress={() => {
              setOpen(false);
              onSelect(entry.id);
            }}
            style={styles.entry}
          >
            <View style={styles.entryRow}>
              {entry.look === 'dashed' && <Icon source="minus" size={16} />}
              <Text testID={`${entry.testID}Text`} style={entry.look === 'bold' && styles.bold}>
                {entry.label}
              </Text>
            </View>
          </TouchableRipple>
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: FRAME_HEIGHT },
  frame: {
    height: FRAME_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: FixedColors.accent,
    borderRadius: 5,
    paddingHorizontal: 12,
  },
  current: { flex: 1, fontSize: 14 },
  list: { maxHeight: 320 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
});
