import { StyleSheet } from 'react-native';

import { highestAnswer, lowestAnswer } from '@/models/question';
import { FixedColors } from '@/theme';

export type AnswerSliderProps = {
  value: number;
  /** Every position the slider reports; the caller tells moves from echoes of the value it set. */
  onMove: (value: number) => void;
  testID: string;
  accessibilityLabel: string;
};

const styles = StyleSheet.create({
  slider: { alignSelf: 'stretch', height: 40 },
});

/** What the answer slider looks like and where it stops, on every platform: 0 to 5 in whole steps. */
export const answerSliderLook = {
  style: styles.slider,
  minimumValue: lowestAnswer,
  maximumValue: highestAnswer,
  step: 1,
  minimumTrackTintColor: FixedColors.accent,
  maximumTrackTintColor: FixedColors.sliderTrack,
  thumbTintColor: FixedColors.accent,
} as const;
