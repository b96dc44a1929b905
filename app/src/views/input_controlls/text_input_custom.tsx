import { OutlinedField } from '@/views/input_controlls/outlined_field';

export type TextInputCustomProps = {
  /** The form's text for this field: the control shows it and reports every edit through `onChangeText`. */
  value: string;
  onChangeText: (text: string) => void;
  enabled?: boolean;
  testID: string;
  hint?: string;
};

/** A one-line text field of at most 100 characters. */
export function TextInputCustom({ value, onChangeText, enabled = true, testID, hint }: TextInputCustomProps) {
  return (
    <OutlinedField
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      enabled={enabled}
      height={60}
      placeholder={hint}
      maxLength={100}
    />
  );
}
