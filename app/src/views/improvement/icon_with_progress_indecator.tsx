/*
 * Draws the task icon inside a ring gauge filled in proportion to a percentage, picking the black
 * or white icon by colour mode.
 */
import { Image, StyleSheet } from 'react-native';

import taskIconBlack from '@assets/images/task_icon_black.png';
import taskIconWhite from '@assets/images/task_icon_white.png';
import { useAppColors } from '@/theme';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';
import { RingGauge } from '@/views/ring_gauge';

/**
 * Twice this is 74, the minimum width of the leading column in ImprovementActionItem; a larger
 * ring needs that raised too.
 */
const RADIUS = 37;
const LINE_WIDTH = 4;

/** A ring filled clockwise to `progress` percent in the accent colour, with the task icon in its centre. */
export function IconWithProgressIndecator({ progress }: { progress: number }) {
  const { accent, percentageTrack } = useAppColors();
  const isDark = useDarkMode();
  // A progress of 25 becomes a fraction of 0.25. The spoken label is clamped and rounded, so 120
  // is read as "100% done" and 49.6 as "50% done".
  return (
    <RingGauge
      radius={RADIUS}
      lineWidth={LINE_WIDTH}
      fraction={progress / 100}
      trackColor={percentageTrack}
      fillColor={accent}
      fillTestID="ProgressRingFill"
      testID="ProgressRing"
      accessible
      role="img"
      accessibilityLabel={`${Math.round(Math.max(0, Math.min(100, progress)))}% done`}
    >
      <Image
        testID="TaskIcon"
        source={isDark ? taskIconWhite : taskIconBlack}
        style={styles.icon}
        accessibilityIgnoresInvertColors
      />
    </RingGauge>
  );
}

const styles = StyleSheet.create({
  icon: { width: 19, height: 19 },
});
