import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppColors } from '@/theme';

export type OutlinedFieldProps = Omit<
  TextInputProps,
  'mode' | 'disabled' | 'activeOutlineColor' | 'outlineStyle'
> & {
  enabled: boolean;
  height: number;
};

/**
 * The one-line outlined field that every form input is drawn with: filled by theme and enabled state, and
 * outlined 1 wide in the accent colour while focused.
 */
export function OutlinedField({ enabled, height, style, ...field }: OutlinedFieldProps) {
  const colors = useAppColors();
  return (
    <TextInput
      {...field}
      mode="outlined"
      disabled={!enabled}
      focusable={enabled}
      activeOutlineColor={colors.accent}
      outlineStyle={{ borderWidth: 1 }}
      style={[{ height, backgroundColor: enabled ? colors.inputFill : colors.inputFillDisabled }, style]}
    />
  );
}
