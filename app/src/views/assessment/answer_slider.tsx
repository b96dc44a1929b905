/*
 * Draws the slider at the `value` it is given and sends both drag changes and the end of a slide
 * to `onMove`, so one position can arrive twice; dropping repeats is left to the caller.
 */
import Slider from '@react-native-community/slider';

import { answerSliderLook, type AnswerSliderProps } from '@/views/assessment/answer_slider_common';

/** The six-stop answer slider, from "Strongly Disagree" (0) to "Strongly Agree" (5). */
export function AnswerSlider({ value, onMove, testID, accessibilityLabel }: AnswerSliderProps) {
  return (
    <Slider
      {...answerSliderLook}
      value={value}
      onValueChange={onMove}
      onSlidingComplete={onMove}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
