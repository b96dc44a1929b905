/*
 * Drives the date field through its picker dialog: each test opens the dialog by pressing the
 * field, then saves or closes it. The form keeps the text in state, so a picked day comes back as
 * the field's display value, while the day handed to the caller is checked through a mock. The
 * clock is fake throughout, which lets the dialog's timers be run off at the end of a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { useState } from 'react';

import { DateTime } from '@/models/shared/date_time';
import { renderView } from '@test/render_view';
import { DateInputCustom, type DateInputCustomProps } from '@/views/input_controlls/date_input_custom';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Runs while the clock is still fake; after the switch to real timers these callbacks could no
  // longer be run from here. The act wrapper takes in state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Harness = Omit<DateInputCustomProps, 'value' | 'onChangeText'>;

/** A form that owns the field's text, as the screens do. */
function Form(props: Harness) {
  const [text, setText] = useState('');
  return <DateInputCustom {...props} value={text} onChangeText={setText} />;
}

/** Renders the form and lets the field's icon finish loading its font. */
async function renderForm(props: Harness) {
  const utils = renderView(<Form {...props} />);
  await act(async () => {});
  return utils;
}

/**
 * Saves without choosing a day, so the day confirmed is the one the dialog opened at: `firstDate`
 * when given, otherwise today.
 */
function pickShownDate() {
  fireEvent.press(screen.getByTestId('AgileSince'));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
}

const today = () => {
  // `getMonth` counts from 0 and `localDate` from 1, hence the + 1.
  const now = new Date();
  return DateTime.localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
};

test('shows the hint until a date is picked, then the date as dd-MM-yyyy', async () => {
  await renderForm({ testID: 'AgileSince', fieldName: 'agileSince', onDateChange: () => {}, dense: false });
  expect(screen.getByPlaceholderText('DD-MM-YYYY')).toBeOnTheScreen();
  pickShownDate();
  expect(screen.getByTestId('AgileSince')).toHaveDisplayValue(format(new Date(), 'dd-MM-yyyy'));
});

test('picking the same date twice in a row calls back once, with the field name and local midnight', async () => {
  const onDateChange = jest.fn();
  await renderForm({ testID: 'AgileSince', fieldName: 'agileSince', onDateChange, dense: false });
  pickShownDate();
  // The second save yields a day equal to the one the field remembers, so it returns before
  // reporting anything.
  pickShownDate();
  expect(onDateChange).toHaveBeenCalledTimes(1);
  const [fieldName, date] = onDateChange.mock.calls[0] as [string, DateTime];
  expect(fieldName).toBe('agileSince');
  expect(date.equals(today())).toBe(true);
});

test('opens at the earliest date when one is given, and a different date calls back again', async () => {
  const onDateChange = jest.fn();
  // Month 2 is March. The 15:30 must disappear, since the field cuts `firstDate` to the start of
  // its day: 00:00 is expected below.
  const first = DateTime.fromDate(new Date(2021, 2, 4, 15, 30));
  const props = { testID: 'AgileSince', fieldName: 'targetDate', onDateChange, dense: true };
  const { rerender } = await renderForm(props);
  pickShownDate();
  // A rerender keeps the field mounted, so it still remembers today from the first pick; 4 March
  // 2021 differs from that and is reported as a second call.
  rerender(<Form {...props} firstDate={first} lastDate={DateTime.fromDate(new Date(2022, 0, 1))} />);
  pickShownDate();
  expect(onDateChange).toHaveBeenCalledTimes(2);
  expect((onDateChange.mock.calls[1] as [string, DateTime])[1].toLocalText()).toBe('2021-03-04 00:00:00.000');
  expect(screen.getByTestId('AgileSince')).toHaveDisplayValue('04-03-2021');
});

test('closing the picker without saving changes nothing', async () => {
  const onDateChange = jest.fn();
  await renderForm({ testID: 'AgileSince', fieldName: 'agileSince', onDateChange, dense: false });
  fireEvent.press(screen.getByTestId('AgileSince'));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
  expect(onDateChange).not.toHaveBeenCalled();
  expect(screen.getByTestId('AgileSince')).toHaveDisplayValue('');
  expect(screen.queryByTestId('react-native-paper-dates-save')).not.toBeOnTheScreen();
});
