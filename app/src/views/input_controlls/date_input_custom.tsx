import { format } from 'date-fns/format';
import { useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, View } from 'react-native';
import { TextInput, ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { DateTime } from '@/models/shared/date_time';
import { accentPaperTheme, AppTheme, useAppColors } from '@/theme';
import { OutlinedField } from '@/views/input_controlls/outlined_field';

registerTranslation('en', en);

const EARLIEST_DEFAULT = new Date(1901, 0, 1);

export type DateInputCustomProps = {
  /** The form's text for this field; the control writes the picked date into it as "dd-MM-yyyy". */
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** Called with `fieldName` and the picked day (local midnight) whenever a different day is picked. */
  onDateChange: (fieldName: string, date: DateTime) => void;
  fieldName: string;
  /** First selectable day, also the day the picker opens at; 1 January 1901 and today when not given. */
  firstDate?: DateTime;
  /** Last selectable day; today when not given. */
  lastDate?: DateTime;
  dense: boolean;
};

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * A date field that is filled from a date picker only: tapping it closes the keyboard and opens the picker.
 * Picking the day picked last time changes nothing and calls nobody.
 */
export function DateInputCustom({
  value,
  onChangeText,
  testID,
  onDateChange,
  fieldName,
  firstDate,
  lastDate,
  dense,
}: DateInputCustomProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  // Starts as the moment the control was created, so that the first pick of any day counts as a change.
  const lastPicked = useRef(DateTime.now());
  const paperTheme = useTheme();
  const colors = useAppColors();
  const pickerTheme = useMemo(() => accentPaperTheme(paperTheme, colors), [paperTheme, colors]);

  const today = startOfDay(new Date());
  const first = firstDate ? startOfDay(firstDate.toDate()) : undefined;
  const last = lastDate ? startOfDay(lastDate.toDate()) : today;
  const earliest = first ?? EARLIEST_DEFAULT;

  const selectDate = () => {
    Keyboard.dismiss();
    setPickerOpen(true);
  };

  const onConfirm = ({ date }: { date: Date | undefined }) => {
    setPickerOpen(false);
    if (date === undefined) return;
    const picked = DateTime.localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
    if (picked.equals(lastPicked.current)) return;
    onChangeText(format(date, 'dd-MM-yyyy'));
    lastPicked.current = picked;
    onDateChange(fieldName, picked);
  };

  return (
    <View>
      {/* The native field takes touches itself (hence its own onPress); on the web the click reaches the frame. */}
      <Pressable onPress={selectDate} accessible={false}>
        <OutlinedField
          testID={testID}
          value={value}
          editable={false}
          onPress={selectDate}
          enabled
          height={60}
          dense={dense}
          placeholder="DD-MM-YYYY"
          maxLength={10}
          right={
            <TextInput.Icon
              icon="calendar-range"
              color={AppTheme.lightblue}
              onPress={selectDate}
              accessibilityLabel="Pick a date"
            />
          }
        />
      </Pressable>
      <ThemeProvider theme={pickerTheme}>
        <DatePickerModal
          locale="en"
          mode="single"
          visible={pickerOpen}
          date={first ?? today}
          validRange={{ startDate: earliest, endDate: last }}
          startYear={earliest.getFullYear()}
          endYear={last.getFullYear()}
          onDismiss={() => setPickerOpen(false)}
          onConfirm={onConfirm}
        />
      </ThemeProvider>
    </View>
  );
}
