import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export type RingGaugeProps = Omit<ViewProps, 'style' | 'children'> & {
  /** The outer radius; the ring lies inside it. */
  radius: number;
  lineWidth: number;
  /** How much of the ring is filled, clockwise from the top: 0 to 1, clamped. */
  fraction: number;
  trackColor: string;
  fillColor: string;
  roundCap?: boolean;
  fillTestID?: string;
  /** Drawn in the ring's centre. */
  children?: ReactNode;
};

/** A ring on its track, filled clockwise from the top to `fraction`, with something in its centre. */
export function RingGauge({
  radius,
  lineWidth,
  fraction,
  trackColor,
  fillColor,
  roundCap = false,
  fillTestID,
  children,
  ...viewProps
}: RingGaugeProps) {
  const ringRadius = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * ringRadius;
  const filled = Math.max(0, Math.min(1, fraction));
  return (
    <View {...viewProps} style={{ width: 2 * radius, height: 2 * radius }}>
      <Svg width={2 * radius} height={2 * radius}>
        <Circle
          cx={radius}
          cy={radius}
          r={ringRadius}
          stroke={trackColor}
          strokeWidth={lineWidth}
          fill="none"
        />
        <Circle
          testID={fillTestID}
          cx={radius}
          cy={radius}
          r={ringRadius}
          stroke={fillColor}
          strokeWidth={lineWidth}
          fill="none"
          strokeDasharray={`${circumference * filled} ${circumference}`}
          strokeLinecap={roundCap ? 'round' : undefined}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
