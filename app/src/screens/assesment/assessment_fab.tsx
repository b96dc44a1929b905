import { ScreenFab } from '@/views/screen_frame';

const looks = {
  next: { icon: 'arrow-right', testID: 'NextBtn', tooltip: 'Next Page' },
  submit: { icon: 'check', testID: 'SubmitBtn', tooltip: 'Submit Assessment' },
} as const;

export type AssessmentFabProps = { kind: keyof typeof looks; onPress: () => void };

/** The floating button of the assessment screens: on to the next page, or submit. */
export function AssessmentFab({ kind, onPress }: AssessmentFabProps) {
  const { icon, testID, tooltip } = looks[kind];
  return <ScreenFab icon={icon} label={tooltip} testID={testID} onPress={onPress} />;
}
