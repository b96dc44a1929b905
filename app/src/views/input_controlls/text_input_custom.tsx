import { OutlinedField } from '@/views/input_controlls/outlined_field';

export type TextInputCustomProps = {
  /** The form's text for this field: the control shows it and reports every edit through `onChangeText`. */
  value: string;
  onChangeText: (text: string) => void;
  enabled?: boolean;
  testID: string;
  /** What a screen reader calls the field: the title of the card it sits on. */
  label: string;
  hint?: string;
};

/** A one-line text field of at most 100 characters. */
export function TextInputCustom({
  value,
  onChangeText,
  enabled = true,
  testID,
  label,
  hint,
}: TextInputCustomProps) {
  return (
    <OutlinedField
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      enabled={enabled}
      height={60}
      placeholder={hint}
      maxLength={100}
    />
  );
}
