import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors } from '@/theme';

/** A dark grey bar along the bottom of a screen, above the safe area, holding `BottomBarItem`s. */
export function BottomBar({ children, height }: { children: ReactNode; height?: number }) {
  const colors = useAppColors();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.bottomBar, paddingBottom: bottom, minHeight: height }]}
      role="toolbar"
    >
      {children}
    </View>
  );
}

export type BottomBarItemProps = {
  icon: string;
  /** Shown under the icon, one text a line. */
  lines: readonly string[];
  onPress: () => void;
  testID?: string;
  /** Said by screen readers; the lines joined (blank ones keep the bars' items level) when not given. */
  label?: string;
  fontSize?: number;
};

/** One entry of a bottom bar: a white icon over its label lines. */
export function BottomBarItem({ icon, lines, onPress, testID, label, fontSize = 12 }: BottomBarItemProps) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role="button"
      accessibilityLabel={label ?? lines.join(' ').trim()}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.item,
        (pressed || focused) && styles.itemActive,
      ]}
    >
      <Icon source={icon} size={24} color={colors.onBottomBar} />
      {lines.map((line, index) => (
        <Text key={index} style={{ color: colors.onBottomBar, fontSize }}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'stretch' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  itemActive: { opacity: 0.7 },
});
