/*
 * Draws how a value changed between two assessments and builds the sentence a screen reader says
 * about it. The sign of `change` picks the arrow, the colour and the wording, while its absolute
 * value is the number shown. With `noComparison` set, the widget returns early with both arrows
 * and a question mark. Otherwise it passes its own props to `comparisonLabel`, so the spoken and
 * drawn forms come from the same input.
 */
import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DateTime } from '@/models/shared/date_time';
import { DecorativeIcon } from '@/views/decorative_icon';
import { useAppColors, type AppColor, type AppColors } from '@/theme';

export type ResultValueComparisonWidgetProps = {
  /** Positive is an improvement, negative a deterioration, 0 no change. */
  change: number;
  /** No earlier assessment to compare with: the change means nothing. */
  noComparison: boolean;
  /** What is compared, as users read it ("Corvana", a factor's name). */
  name: string;
  /**
   * Switches both the line below the number and the end of the spoken label from "last assessment"
   * to a date; off unless given.
   */
  comparisonDateVisible?: boolean;
  /**
   * On unless given; it affects the drawn number and the spoken one alike.
   */
  percentageMarkVisible?: boolean;
  /**
   * Read only for the dated wording, so it has no effect on what shows while
   * `comparisonDateVisible` is off.
   */
  previousAssessessmentDate?: DateTime;
};

/** What a screen reader says of a change that has something to compare with. */
export function comparisonLabel({
  change,
  name,
  comparisonDateVisible = false,
  percentageMarkVisible = true,
  previousAssessessmentDate,
}: Omit<ResultValueComparisonWidgetProps, 'noComparison'>): string {
  const since = comparisonDateVisible
    ? `since ${format(previousAssessessmentDate?.toDate() ?? new Date(), 'd MMM yyyy')}`
    : 'compared to the last assessment.';
  // Zero leaves here, so its label carries neither a number nor a percent mark, and the line below
  // can treat whatever is not positive as a deterioration.
  if (change === 0) return `No improvement of ${name} value ${since}`;
  const direction = change > 0 ? 'improvement' : 'deterioration';
  // The direction word carries the sign, so the number is spoken without it: -5 gives "5%
  // deterioration of ...".
  return `${Math.abs(change)}${percentageMarkVisible ? '%' : ''} ${direction} of ${name} value ${since}`;
}

/** The colour of a change: up, down or none. */
function changeColor(change: number, colors: AppColors): AppColor {
  if (change > 0) return colors.improvement;
  return change < 0 ? colors.deterioration : colors.noChange;
}

/** The change of a value since the previous assessment: an arrow in the change's colour and its size. */
export function ResultValueComparisonWidget(props: ResultValueComparisonWidgetProps) {
  // `comparisonLabel` receives the raw props and applies its own defaults, so the defaults here
  // must stay equal to those or the label and the drawing would disagree.
  const {
    change,
    noComparison,
    name,
    comparisonDateVisible = false,
    percentageMarkVisible = true,
    previousAssessessmentDate,
  } = props;
  // This hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const colors = useAppColors();
  const textColor = colors.text;

  if (noComparison) {
    return (
      <View
        accessible
        accessibilityLabel={`No comparison results available for ${name} value.`}
        style={styles.centred}
      >
        <View testID="Up_Arrow">
          <DecorativeIcon source="arrow-up-bold" size={50} color={colors.improvement} />
        </View>
        <View testID="Down_Arrow">
          <DecorativeIcon source="arrow-down-bold" size={50} color={colors.deterioration} />
        </View>
        <Text testID={`${name}_ComparingValue`} style={[styles.unknown, { color: textColor }]}>
          ? %
        </Text>
      </View>
    );
  }

  const color = changeColor(change, colors);
  // Empty for zero, as there is no direction to name. With -5 and 3 March the line below the
  // number reads "down since 03/03".
  const direction = change > 0 ? 'up' : change < 0 ? 'down' : '';
  const previous =
    previousAssessessmentDate === undefined ? '' : format(previousAssessessmentDate.toDate(), 'dd/MM');
  // `accessible` makes the whole group one element for screen readers, so the label is read in
  // place of the separate texts.
  return (
    <View accessible accessibilityLabel={comparisonLabel(props)} style={styles.centred}>
      <View style={[styles.row, change === 0 && styles.neutralRow]}>
        {change === 0 ? (
          <Text testID="Neutral_Value" style={styles.neutral}>
            {''}
          </Text>
        ) : (
          <View testID={change > 0 ? 'Up_Arrow' : 'Down_Arrow'}>
            <DecorativeIcon
              source={change > 0 ? 'arrow-up-bold' : 'arrow-down-bold'}
              size={50}
              color={color}
            />
          </View>
        )}
        <Text testID={`${name}_ComparingValue`} style={[styles.change, { color }]}>
          {`${Math.abs(change)}${percentageMarkVisible ? '%' : ''}`}
        </Text>
      </View>
      {comparisonDateVisible ? (
        <Text testID={`${name}_ComparingValue_SinceDate`} style={[styles.below, { color: textColor }]}>
          {`${direction} since ${previous}`}
        </Text>
      ) : (
        <Text testID={`${name}_ComparingValue_FromLast`} style={[styles.below, { color: textColor }]}>
          from last assessment
        </Text>
      )}
    </View>
  );
}

/**
 * The text styles hold no colour, because it depends on the theme and the change and is merged in
 * where each text is drawn.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  neutralRow: { marginTop: 12 },
  unknown: { fontSize: 22, fontWeight: '800' },
  neutral: { fontSize: 22 },
  change: { fontSize: 20 },
  below: { fontSize: 13, textAlign: 'center' },
});
