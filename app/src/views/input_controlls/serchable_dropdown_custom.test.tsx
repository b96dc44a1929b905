/*
 * Follows the dropdown from focus through typing to choosing or leaving, then its disabled form
 * with the tooltip. The form owns the text, and the list is derived from that text and from
 * whether the field is open, so the tests fire focus, edits and blur and then read the rows on
 * screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { Palette } from '@/theme';
import { renderView } from '@test/render_view';
import { SerchableDropdownCustom } from '@/views/input_controlls/serchable_dropdown_custom';

/**
 * Two items share "alp" and have another between them, so one query shows both the filtering and
 * the kept order.
 */
const items = ['Alpha', 'Beta', 'Alpine'];

function Form({ enabled, initial = '' }: { enabled?: boolean; initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <SerchableDropdownCustom
      testID="Organisation"
      label="Organisation"
      value={text}
      onChangeText={setText}
      enabled={enabled}
      items={items}
      suggestionsAbove={false}
    />
  );
}

/** The suggestion rows on the screen, top to bottom. */
function shownSuggestions(): string[] {
  // The pattern is anchored to match a whole row. The field's own text is an input value, not a
  // text node, so it is not counted as a suggestion.
  return screen.queryAllByText(/^(Alpha|Beta|Alpine)$/).map((row) => row.props.children as string);
}

test.each([
  ['ALP', ['Alpha', 'Alpine']],
  ['et', ['Beta']],
  ['', ['Alpha', 'Beta', 'Alpine']],
  ['Gamma', []],
])('typing %j offers %j, in item order', (typed, offered) => {
  renderView(<Form />);
  const field = screen.getByTestId('Organisation');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, typed);
  expect(shownSuggestions()).toEqual(offered);
});

test('choosing a suggestion replaces the text and closes the list', () => {
  renderView(<Form />);
  const field = screen.getByTestId('Organisation');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'alp');
  fireEvent.press(screen.getByText('Alpine'));
  expect(field).toHaveDisplayValue('Alpine');
  // "Alpine" still matches an item, so an empty list here means the box was closed, not that the
  // filter found nothing.
  expect(shownSuggestions()).toEqual([]);
});

test('free text that matches nothing stays, and leaving the field closes the list', () => {
  renderView(<Form />);
  const field = screen.getByTestId('Organisation');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'Al');
  expect(shownSuggestions()).toEqual(['Alpha', 'Alpine']);
  fireEvent.changeText(field, 'Alps Inc');
  fireEvent(field, 'blur');
  expect(field).toHaveDisplayValue('Alps Inc');
  expect(shownSuggestions()).toEqual([]);
});

test.each([
  ['light', false, Palette.grey200],
  ['dark', true, Palette.grey500],
])('disabled in %s mode it is grey and shows its text on a long press', (_, dark, fill) => {
  renderView(<Form enabled={false} initial="Release Train Seven" />, {
    colorScheme: dark ? 'dark' : 'light',
  });
  expect(screen.getByTestId('text-input-outline')).toHaveStyle({ backgroundColor: fill });
  expect(screen.queryByTestId('tooltip-container')).not.toBeOnTheScreen();
  act(() => {
    // The field has no long press handler of its own; the event climbs to the tooltip wrapped
    // around the disabled field.
    fireEvent(screen.getByTestId('Organisation'), 'longPress');
  });
  // Searching inside the container ties the text to the tooltip, as the field holds the same
  // value.
  expect(within(screen.getByTestId('tooltip-container')).getByText('Release Train Seven')).toBeOnTheScreen();
});

test('enabled, a long press shows no tooltip', () => {
  // The text is not empty, so it is the enabled state that leaves the tooltip out.
  renderView(<Form initial="Acme" />);
  fireEvent(screen.getByTestId('Organisation'), 'longPress');
  expect(screen.queryByTestId('tooltip-container')).not.toBeOnTheScreen();
});
