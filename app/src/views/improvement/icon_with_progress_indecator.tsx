import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import taskIconBlack from '@assets/images/task_icon_black.png';
import taskIconWhite from '@assets/images/task_icon_white.png';
import { useAppColors } from '@/theme';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';

const RADIUS = 37;
const LINE_WIDTH = 4;

/** A ring filled clockwise to `progress` percent in the accent colour, with the task icon in its centre. */
export function IconWithProgressIndecator({ progress }: { progress: number }) {
  const { accent, percentageTrack } = useAppColors();
  const isDark = useDarkMode();
  const ringRadius = RADIUS - LINE_WIDTH / 2;
  const circumference = 2 * Math.PI * ringRadius;
  const filled = Math.max(0, Math.min(1, progress / 100));
  return (
    <View
      style={styles.ring}
      testID="ProgressRing"
      accessible
      role="img"
      accessibilityLabel={`${Math.round(filled * 100)}% done`}
    >
      <Svg width={2 * RADIUS} height={2 * RADIUS}>
        <Circle
          cx={RADIUS}
          cy={RADIUS}
          r={ringRadius}
          stroke={percentageTrack}
          strokeWidth={LINE_WIDTH}
          fill="none"
        />
        <Circle
          testID="ProgressRingFill"
          cx={RADIUS}
          cy={RADIUS}
          r={ringRadius}
          stroke={accent}
          strokeWidth={LINE_WIDTH}
          fill="none"
          strokeDasharray={`${circumference * filled} ${circumference}`}
          transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Image
          testID="TaskIcon"
          source={isDark ? taskIconWhite : taskIconBlack}
          style={styles.icon}
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: 2 * RADIUS, height: 2 * RADIUS },
  centre: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 19, height: 19 },
});
