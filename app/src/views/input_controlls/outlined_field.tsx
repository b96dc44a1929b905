import { TextInput, type TextInputProps } from 'react-native-paper';

import { AppTheme } from '@/theme';
import { inputFillColor } from '@/views/input_controlls/input_colors';
import { useDarkMode } from '@/views/input_controlls/use_dark_mode';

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
  const isDark = useDarkMode();
  return (
    <TextInput
      {...field}
      mode="outlined"
      disabled={!enabled}
      focusable={enabled}
      activeOutlineColor={AppTheme.lightblue}
      outlineStyle={{ borderWidth: 1 }}
      style={[{ height, backgroundColor: inputFillColor(isDark, enabled) }, style]}
    />
  );
}
