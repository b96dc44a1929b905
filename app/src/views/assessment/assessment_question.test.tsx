/*
 * Renders one question card and checks its content, its sizes and which slider events count as
 * answers. The text scale is set through `Dimensions`, which the card reads with
 * `useWindowDimensions`, so it must be in place before rendering. The id 7 and the shown number 14
 * differ on purpose: the slider's test id uses the number, while answers carry the id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AssessmentQuestion } from '@/views/assessment/assessment_question';
import { renderView } from '@test/render_view';

const window = Dimensions.get('window');

// `Dimensions` is shared between tests; without this reset a large text scale would leak into the
// next one.
afterEach(() => Dimensions.set({ window: { ...window } }));

function card(statement: string, { fontScale = 1, onAnswer = jest.fn() } = {}) {
  Dimensions.set({ window: { ...window, fontScale } });
  renderView(<AssessmentQuestion questionId={7} statement={statement} number={14} onAnswer={onAnswer} />);
  return onAnswer;
}

/** The height the card is drawn at: that of the nearest host view around its content that has one. */
function cardHeight(): number | undefined {
  // Composite elements on the way up are passed over, and styles are flattened because they may be
  // nested arrays.
  let element = screen.getByTestId('card').parent;
  while (element) {
    const height = element.type === 'View' ? StyleSheet.flatten(element.props.style)?.height : undefined;
    if (typeof height === 'number') return height;
    element = element.parent;
  }
  return undefined;
}

test('shows the statement, its number, the three labels and the slider keyed by the number', () => {
  card('We plan together.');
  expect(screen.getByText('We plan together.')).toBeOnTheScreen();
  expect(screen.getByText('14')).toBeOnTheScreen();
  for (const label of ['Strongly Disagree', 'Disagree/Agree', 'Strongly\nAgree']) {
    expect(screen.getByText(label)).toHaveStyle({ fontSize: 13, fontWeight: '800' });
  }
  expect(screen.getByTestId('Q14Slider')).toHaveProp('minimumValue', 0);
  expect(screen.getByTestId('Q14Slider')).toHaveProp('maximumValue', 5);
  expect(screen.getByTestId('Q14Slider')).toHaveProp('step', 1);
});

// The height is the base height times the text scale: 131 characters at 1.3 give 290 × 1.3 = 377.
// Lengths 100 and 130 still belong to the lower band, and 1.15 is the first scale with the smaller
// title and wider labels.
test.each([
  [100, 1, 220, 16, 1],
  [101, 1, 260, 16, 1],
  [130, 1, 260, 16, 1],
  [131, 1, 290, 16, 1],
  [100, 1.14, 250.8, 16, 1],
  [100, 1.15, 253, 14, 2],
  [131, 1.3, 377, 14, 2],
])(
  '%p characters at text scale %p: height %p, title %p, labels of %p parts',
  (length, fontScale, height, title, parts) => {
    const statement = 'x'.repeat(length);
    card(statement, { fontScale });
    expect(cardHeight()).toBeCloseTo(height);
    expect(screen.getByText(statement)).toHaveStyle({ fontSize: title });
    expect(screen.getByText('Disagree/Agree')).toHaveStyle({ flex: parts });
  },
);

test('a move reports the number and the new value; the slider then stands there', () => {
  const onAnswer = card('We plan together.');
  const slider = screen.getByTestId('Q14Slider');

  // One drag ends in two events with the same position. The first stores 3 in the card's ref, so
  // the second is dropped and a single answer remains.
  fireEvent(slider, 'valueChange', 3);
  fireEvent(slider, 'slidingComplete', 3);

  expect(onAnswer.mock.calls).toEqual([[7, 3]]);
  expect(screen.getByTestId('Q14Slider')).toHaveProp('value', 3);
});

test('the slider reporting the position it was given is no answer', () => {
  const onAnswer = card('We plan together.');
  // A new card already stands at 0, so this report changes nothing.
  fireEvent(screen.getByTestId('Q14Slider'), 'valueChange', 0);
  expect(onAnswer).not.toHaveBeenCalled();
});
