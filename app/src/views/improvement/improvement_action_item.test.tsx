/*
 * Renders the improvement activity card and its progress ring and checks what they show for
 * different props and colour schemes. The card tests go through showCard, which fills in the
 * required props and lets a test override some of them, then look up the card's parts by test IDs
 * ending in the activity code 1-1. Most are tables, with one row for each side of a condition in
 * the card.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DateTime } from '@/models/shared/date_time';
import { NavigationService } from '@/services/navigation_service';
import { lightColors, darkColors, FixedColors } from '@/theme';
import {
  ImprovementActionItem,
  type ImprovementActionItemProps,
} from '@/views/improvement/improvement_action_item';
import { IconWithProgressIndecator } from '@/views/improvement/icon_with_progress_indecator';
import { showView, type RenderViewOptions } from '@test/render_view';

/**
 * Given props are spread last, so they win over the defaults; passing undefined explicitly also
 * replaces a default, as the link test relies on.
 */
function showCard(props: Partial<ImprovementActionItemProps> = {}, options?: RenderViewOptions) {
  return showView(
    <ImprovementActionItem
      activityCode="1-1"
      externalLink="https://corvana.example/activities/1-1"
      leadingWidget={<Text>leading</Text>}
      subtitle="Write down how you work."
      title="Team working agreement"
      {...props}
    />,
    options,
  );
}

/**
 * Returns the element itself, not its text, or null when it isn't rendered, so absence can be
 * asserted without a throw.
 */
const text = (testID: string) => screen.queryByTestId(testID);

describe('ImprovementActionItem', () => {
  // Stages 3 and 4 sit on either side of the milestone stage: from 4 on, the subtitle gives way to
  // the milestone lines. A missing completion date leaves the part after the colon blank. The
  // month counts from 1, so 3 is March.
  test.each([
    [0, undefined, true, null],
    [3, undefined, true, null],
    [4, DateTime.localDate(2021, 3, 5), false, 'Milestone achieved: 05-Mar-2021'],
    [4, undefined, false, 'Milestone achieved: '],
  ])(
    'stage %s with completion date %s: subtitle shown %s, milestone line %j',
    async (progressStage, taskCompletedDate, subtitleShown, milestone) => {
      await showCard({ progressStage, taskCompletedDate });
      expect(text('ActionItemTitle_1-1')).toHaveTextContent('Team working agreement');
      expect(text('ActionItemSubTitle_1-1') !== null).toBe(subtitleShown);
      if (milestone === null) {
        expect(text('ActionAcivedText_1-1')).toBeNull();
        expect(text('DoNewAssessmentText_1-1')).toBeNull();
      } else {
        expect(text('ActionAcivedText_1-1')).toHaveTextContent(milestone, { exact: true });
        expect(text('DoNewAssessmentText_1-1')).toHaveTextContent(
          "Do a new assessment now to see how much you've improved!",
        );
      }
    },
  );

  // An empty link is treated like a missing one, so neither shows "Learn more".
  test.each([
    ['', false],
    [undefined, false],
    ['https://corvana.example/activities/1-1', true],
  ])('link %j shows "Learn more": %s', async (externalLink, shown) => {
    await showCard({ externalLink });
    expect(text('MoreDetails_1-1') !== null).toBe(shown);
  });

  test('"Learn more" opens the in-app web page', async () => {
    const { registry } = await showCard();
    // The stubbed showPage resolves at once, so the press is counted without a web page being
    // opened.
    const showPage = jest.spyOn(registry.get(NavigationService), 'showPage').mockResolvedValue();
    fireEvent.press(screen.getByText('Learn more'));
    expect(showPage).toHaveBeenCalledTimes(1);
  });

  // The leading and trailing columns take one share each, so the middle has 5 of 7 shares with a
  // trailing view and 7 of 8 without.
  test.each([
    [true, 5],
    [false, 7],
  ])('with the trailing view visible %s the middle column takes %s shares', async (visible, shares) => {
    await showCard({ visibleTrailingWidget: visible, trailingWidget: <Text>trailing</Text> });
    expect(text('ActionItemColumn_1-1')).toHaveStyle({ flex: shares });
    expect(screen.queryByText('trailing') !== null).toBe(visible);
  });

  test('the key is "cardKey" unless one is given', async () => {
    const { rerender } = await showCard();
    expect(text('cardKey')).toBeOnTheScreen();
    rerender(
      <ImprovementActionItem
        activityCode="1-1"
        externalLink=""
        leadingWidget={null}
        subtitle=""
        title=""
        activityKey="highlighted"
      />,
    );
    expect(text('highlighted')).toBeOnTheScreen();
    // An empty title is drawn as a single blank instead of an empty text.
    expect(text('ActionItemTitle_1-1')).toHaveTextContent(' ');
  });

  // The blinking rows expect the same fixed colours in both schemes, so the light and dark themes
  // must agree on them.
  test.each([
    ['light', false, lightColors.actionCard, lightColors.actionCardBorder],
    ['dark', false, darkColors.actionCard, darkColors.actionCardBorder],
    ['dark', true, FixedColors.actionCardBlink, FixedColors.actionCardBlinkBorder],
    ['light', true, FixedColors.actionCardBlink, FixedColors.actionCardBlinkBorder],
  ] as const)(
    'in %s mode, blinking %s, the card is filled %s with border %s',
    async (scheme, isBlink, fill, border) => {
      await showCard({ isBlink }, { colorScheme: scheme });
      expect(text('cardKey')).toHaveStyle({ backgroundColor: fill, borderColor: border });
    },
  );
});

describe('IconWithProgressIndecator', () => {
  // The two ends of the range, where clamping must leave the value as it is.
  test.each([
    [0, '0% done'],
    [100, '100% done'],
  ])('a progress of %s is said as %s', async (progress, label) => {
    await showView(<IconWithProgressIndecator progress={progress} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  test.each([
    ['light', 'task_icon_black.png'],
    ['dark', 'task_icon_white.png'],
  ] as const)('in %s mode the task icon is %s', async (colorScheme, file) => {
    await showView(<IconWithProgressIndecator progress={0} />, { colorScheme });
    // The source is turned into a string so that the file name can be found wherever in it the
    // name sits.
    expect(JSON.stringify(screen.getByTestId('TaskIcon').props.source)).toContain(file);
  });
});
