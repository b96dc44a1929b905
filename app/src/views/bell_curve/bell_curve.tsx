import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import {
  BELL_CURVE_HEIGHT,
  BELL_CURVE_PADDING,
  BELL_CURVE_WIDTH,
  bellOutlinePath,
  VALUE_LINE_TOP,
  valueTextX,
  valueX,
} from '@/views/bell_curve/bell_curve_geometry';
import { darkColors, FixedColors, lightColors } from '@/theme';

/** SVG places text by its baseline; this puts the top of an 18-size text at y = 0. */
const VALUE_TEXT_BASELINE = 17;

type Layer = { testID: string; label?: string; children: ReactNode };

/** One painted layer of 135 by 150; the outline may overflow it to the right. */
function PaintedLayer({ testID, label, children }: Layer) {
  return (
    <View
      testID={testID}
      style={styles.layer}
      pointerEvents="none"
      accessible={label !== undefined}
      accessibilityLabel={label}
      role={label !== undefined ? 'img' : undefined}
      importantForAccessibility={label !== undefined ? 'yes' : 'no-hide-descendants'}
      aria-hidden={label === undefined}
    >
      <Svg width={BELL_CURVE_WIDTH} height={BELL_CURVE_HEIGHT} style={styles.overflow}>
        {children}
      </Svg>
    </View>
  );
}

const outline = bellOutlinePath(BELL_CURVE_HEIGHT);

/** The bell outline, white in dark mode and black otherwise. */
const BellShapeWithLine = memo(function BellShapeWithLine({
  isDark,
  value,
}: {
  isDark: boolean;
  value: number;
}) {
  return (
    <PaintedLayer testID="CorvanaCurve" label={`Corvana value is ${value}`}>
      <Path
        d={outline}
        stroke={(isDark ? darkColors : lightColors).bellOutline}
        strokeWidth={4}
        fill="none"
      />
    </PaintedLayer>
  );
});

/** The accent line at the value's place, from y = 20 to the bottom. */
const CorvanaLine = memo(function CorvanaLine({ value }: { value: number }) {
  const x = valueX(value);
  return (
    <PaintedLayer testID="CorvanaLine">
      <Line
        x1={x}
        y1={VALUE_LINE_TOP}
        x2={x}
        y2={BELL_CURVE_HEIGHT}
        stroke={FixedColors.accent}
        strokeWidth={3}
      />
    </PaintedLayer>
  );
});

/** The value's digits above the line. */
const CorvanaValue = memo(function CorvanaValue({ value }: { value: number }) {
  return (
    <PaintedLayer testID="CorvanaValue">
      <SvgText
        x={valueTextX(value)}
        y={VALUE_TEXT_BASELINE}
        fill={FixedColors.accent}
        // The text colour as well, so that tools reading the page's colours see what is painted.
        color={FixedColors.accent}
        fontSize={18}
        fontWeight="900"
        fontFamily="sans-serif"
        textAnchor="start"
      >
        {String(value)}
      </SvgText>
    </PaintedLayer>
  );
});

export type BellCurveProps = { corvanaValue: number; isDarkMode: boolean };

/** The Corvana value as a marker on the bell curve: outline, value line and value text, stacked. */
export function BellCurve({ corvanaValue, isDarkMode }: BellCurveProps) {
  return (
    <View style={styles.frame}>
      <BellShapeWithLine isDark={isDarkMode} value={corvanaValue} />
      <CorvanaLine value={corvanaValue} />
      <CorvanaValue value={corvanaValue} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: BELL_CURVE_WIDTH + 2 * BELL_CURVE_PADDING,
    height: BELL_CURVE_HEIGHT + 2 * BELL_CURVE_PADDING,
  },
  layer: {
    position: 'absolute',
    left: BELL_CURVE_PADDING,
    top: BELL_CURVE_PADDING,
    width: BELL_CURVE_WIDTH,
    height: BELL_CURVE_HEIGHT,
    overflow: 'visible',
  },
  overflow: { overflow: 'visible' },
});
