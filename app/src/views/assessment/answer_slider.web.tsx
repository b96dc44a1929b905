import Slider from '@react-native-community/slider';
import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { highestAnswer, lowestAnswer } from '@/models/question';
import { answerSliderLook, type AnswerSliderProps } from '@/views/assessment/answer_slider_common';

type KeyEvent = { key: string; preventDefault(): void };

/** react-native-web hands a view's key events to it; React Native's own types do not know them. */
const KeyView = View as ComponentType<ViewProps & { onKeyDown?: (event: KeyEvent) => void }>;

const keySteps: Readonly<Record<string, (value: number) => number>> = {
  ArrowRight: (value) => value + 1,
  ArrowUp: (value) => value + 1,
  ArrowLeft: (value) => value - 1,
  ArrowDown: (value) => value - 1,
  Home: () => lowestAnswer,
  End: () => highestAnswer,
};

/**
 * The answer slider in a browser. The library draws it as an element with the slider role that follows
 * the mouse but is no tab stop and ignores keys; here it is a tab stop that announces its value, and the
 * arrow keys move it one stop, Home and End to either end.
 */
export function AnswerSlider({ value, onMove, testID, accessibilityLabel }: AnswerSliderProps) {
  const onKeyDown = (event: KeyEvent) => {
    const step = keySteps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.min(highestAnswer, Math.max(lowestAnswer, step(value)));
    if (next !== value) onMove(next);
  };
  return (
    <KeyView style={styles.stretch} onKeyDown={onKeyDown}>
      <Slider
        {...answerSliderLook}
        value={value}
        onValueChange={onMove}
        onSlidingComplete={onMove}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        focusable
        aria-valuemin={lowestAnswer}
        aria-valuemax={highestAnswer}
        aria-valuenow={value}
      />
    </KeyView>
  );
}

const styles = StyleSheet.create({ stretch: { alignSelf: 'stretch' } });
