import { memo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { lowestAnswer } from '@/models/question';
import { AnswerSlider } from '@/views/assessment/answer_slider';
import { FormDataCard } from '@/views/assessment/form_data_card';
import { FixedColors, useAppColors } from '@/theme';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';

export type AssessmentQuestionProps = {
  /** The question's id, handed back with every answer. */
  questionId: number;
  statement: string;
  /** The number shown on the card. */
  number: number;
  onAnswer: (questionId: number, value: number) => void;
};

/** From this text scale on, the title is drawn smaller and the labels get more room. */
const largeTextScale = 1.15;

/** The card's height at text scale 1: longer statements wrap onto more lines. */
function baseHeight(statement: string): number {
  if (statement.length <= 100) return 220;
  if (statement.length <= 130) return 260;
  return 290;
}

/**
 * One statement rated on a six-stop slider. The card keeps only its slider's position; every move goes to
 * `onAnswer`. A position the slider reports that the card already holds is no move: sliders report back the
 * value they are given, and that must not count as an answer.
 */
export const AssessmentQuestion = memo(function AssessmentQuestion({
  questionId,
  statement,
  number,
  onAnswer,
}: AssessmentQuestionProps) {
  const isDark = useDarkMode();
  const colors = useAppColors();
  const { fontScale } = useWindowDimensions();
  const [value, setValue] = useState(lowestAnswer);
  // The slider reports a drag's last position twice (as a change and as the end of the slide) before the
  // card has drawn the first: the ref knows the newest value at once.
  const current = useRef(lowestAnswer);

  const move = (next: number) => {
    if (next === current.current) return;
    current.current = next;
    setValue(next);
    onAnswer(questionId, next);
  };

  const largeText = fontScale >= largeTextScale;
  const label = [styles.label, { flex: largeText ? 2 : 1, color: colors.secondaryText }];
  return (
    <FormDataCard
      title={statement}
      titleFontSize={largeText ? 14 : 16}
      number={number}
      height={baseHeight(statement) * fontScale}
      isDark={isDark}
    >
      <View style={styles.labels}>
        <Text style={label}>Strongly Disagree</Text>
        <View style={styles.spacer} />
        <Text style={label}>Disagree/Agree</Text>
        <View style={styles.spacer} />
        <Text style={label}>{'Strongly\nAgree'}</Text>
      </View>
      <AnswerSlider value={value} onMove={move} testID={`Q${number}Slider`} accessibilityLabel={statement} />
      <View style={styles.divider} />
    </FormDataCard>
  );
});

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 13, fontWeight: '800', textAlign: 'center' },
  spacer: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: FixedColors.questionDivider },
});
