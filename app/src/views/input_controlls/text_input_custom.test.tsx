/*
 * Checks that the plain text field hands typed text to the form unchanged and passes its hint and
 * length limit on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderView } from '@test/render_view';
import { TextInputCustom } from '@/views/input_controlls/text_input_custom';

function Form({ hint }: { hint: string }) {
  const [text, setText] = useState('');
  return (
    <TextInputCustom testID="TeamName" label="Team Name" value={text} onChangeText={setText} hint={hint} />
  );
}

test('reports what is typed to the form and takes at most 100 characters', () => {
  renderView(<Form hint="Name" />);
  fireEvent.changeText(screen.getByTestId('TeamName'), 'Falcons');
  expect(screen.getByTestId('TeamName')).toHaveDisplayValue('Falcons');
  // The limit is enforced by the native input, not by the component's code, so the prop is checked
  // instead of typing an overlong text.
  expect(screen.getByTestId('TeamName')).toHaveProp('maxLength', 100);
  expect(screen.getByPlaceholderText('Name')).toBeOnTheScreen();
});
