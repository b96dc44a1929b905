import { OutlinedField } from '@/views/input_controlls/outlined_field';

export type NumberInputCustomProps = {
  /** The form's text for this field: the control shows it and reports every edit through `onChangeText`. */
  value: string;
  onChangeText: (text: string) => void;
  enabled?: boolean;
  testID: string;
  /** What a screen reader calls the field: the title of the card it sits on. */
  label: string;
  /** Most characters the field takes. */
  maxLength: number;
  dense: boolean;
  hint?: string;
};

/** Keeps the digits of typed or pasted text, up to `maxLength` of them. */
function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

/** A field for whole numbers: only digits get in, whether typed or pasted; disabled, it takes no focus. */
export function NumberInputCustom({
  value,
  onChangeText,
  enabled = true,
  testID,
  label,
  maxLength,
  dense,
  hint,
}: NumberInputCustomProps) {
  return (
    <OutlinedField
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={(text) => onChangeText(digitsOnly(text, maxLength))}
      enabled={enabled}
      height={60}
      dense={dense}
      placeholder={hint}
      keyboardType="number-pad"
      maxLength={maxLength}
    />
  );
}
