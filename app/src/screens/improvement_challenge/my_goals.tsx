/*
 * Loads a team's goals and draws a card for each, with the target, the creation date and, where a
 * comparison exists, the change since then. useLoadAfterFirstFrame gets load, which fetches
 * through TeamService and fills the goals state that the render reads. A tap runs openGoal, which
 * waits for the challenge screen's result and calls load again when that is true. goalChangeLabel
 * words the change for screen readers, while the right-hand column shows the number.
 */
import { format } from 'date-fns/format';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, Tooltip } from 'react-native-paper';

import downArrowRed from '@assets/images/down_arrow_red.png';
import upArrowGreen from '@assets/images/up_arrow_green.png';
import type { ImprovementChallengeModel } from '@/models/improvement_challenge_model';
import type { ScreenProps } from '@/route_types';
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { NavigationService } from '@/services/navigation_service';
import { TeamService } from '@/services/team_service';
import { useService } from '@/services/use_service';
import { useAppColors } from '@/theme';
import { ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/** The spoken change of a goal's factor since its comparison date. */
export function goalChangeLabel(percentage: number, factorName: string, since: Date): string {
  const date = format(since, 'd MMM yyyy');
  // The sign is carried by the word, so the number is printed without it: -7 gives "7%
  // deterioration of ...". Zero is handled first because it has neither direction.
  const text =
    percentage === 0
      ? `No improvement of ${factorName} value since ${date}.`
      : `${Math.abs(percentage)}% ${percentage >= 1 ? 'improvement' : 'deterioration'} of ${factorName} value since ${date}.`;
  return `${text} double tap to activate`;
}

/** A team's goals with their progress; a tap opens the goal's improvement challenge. */
export function MyGoals({ route }: ScreenProps<'/my_goals'>) {
  const teamService = useService(TeamService);
  const navigation = useService(NavigationService);
  const texts = useService(ConfigurationTextService);
  const colors = useAppColors();
  const { teamId } = route.params;
  const [goals, setGoals] = useState<ImprovementChallengeModel[]>([]);

  // isOpen is asked after the await, since the screen may have closed while the request was
  // running; a late answer is then dropped. Called without an argument, as openGoal does, the
  // answer is always stored. useCallback keeps the function the same between renders until the
  // service or the team changes.
  const load = useCallback(
    async (isOpen: () => boolean = () => true) => {
      const loaded = await teamService.getGoalsForTeam(teamId);
      if (isOpen()) setGoals(loaded);
    },
    [teamService, teamId],
  );
  useLoadAfterFirstFrame(load);

  const openGoal = async (goal: ImprovementChallengeModel) => {
    // The challenge screen is told which goal to open by its id, so a goal without one does not
    // react to a tap.
    if (goal.id === undefined) return;
    const edited = await navigation.pushForResult('/improvement_challenge', {
      isCreatedImprovementAction: true,
      teamId,
      improvementChallengeId: goal.id,
    });
    // The strict comparison means that leaving without a result keeps the list as it is and costs
    // no request.
    if (edited === true) await load();
  };

  const textColor = { color: colors.text };
  return (
    <ScreenFrame title="My Goals" appBar="back" onBack={() => navigation.pop()}>
      {goals.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="NoGoalText" style={textColor}>
            There are no goals to display.
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {goals.map((goal, i) => {
            // The first text of the factor's entry is its name, such as "Sub 2.3" for 2.3. An
            // unknown factor shows its code, and a goal without a code shows an empty name.
            const name = texts.factors.get(goal.factorCode ?? '')?.[0] ?? goal.factorCode ?? '';
            // Undefined means that no comparison exists, which leaves out the right-hand column.
            // Zero is a real result, so the checks below compare with undefined instead of testing
            // for truthiness.
            const percentage = goal.factorComparisonPercentage;
            // The fallback to now guarantees that format gets a valid date even when the goal
            // carries none.
            const since = goal.factorComparedDate?.toDate() ?? new Date();
            // The index is the key just for goals without an id. With -7 the card shows a red down
            // arrow and "7%", and its label speaks the deterioration; with 0 it shows "0%" and no
            // arrow. An achieved goal replaces number and arrow with a text, and its label goes
            // back to name and target.
            return (
              <Card key={goal.id ?? i} style={[styles.card, { borderColor: colors.cardOutline }]}>
                <Pressable
                  testID={`Goal_${i}`}
                  role="button"
                  accessibilityLabel={
                    percentage === undefined || goal.isAchieved === true
                      ? `${name}: ${goal.targetValue ?? ''}%`
                      : goalChangeLabel(percentage, name, since)
                  }
                  onPress={() => void openGoal(goal)}
                  style={styles.row}
                >
                  <View style={styles.left}>
                    <View style={styles.row}>
                      <Tooltip title={name}>
                        <Text
                          testID={`Factor_${i}`}
                          numberOfLines={1}
                          style={[styles.big, styles.shrink, textColor]}
                        >
                          {`${name}: `}
                        </Text>
                      </Tooltip>
                      <Text testID={`FactorValue_${i}`} style={[styles.big, textColor]}>
                        {`${goal.targetValue ?? ''}%`}
                      </Text>
                    </View>
                    <Text testID={`Created_${i}`} style={textColor}>
                      {`Created: ${goal.createdDate === undefined ? '' : format(goal.createdDate.toDate(), 'dd MMM yyyy')}`}
                    </Text>
                  </View>
                  {percentage !== undefined && (
                    <View style={styles.right}>
                      {goal.isAchieved === true ? (
                        <Text testID="Goal_achieved_Text" style={textColor}>
                          Goal Achieved
                        </Text>
                      ) : (
                        <>
                          <View style={styles.row}>
                            {percentage !== 0 && (
                              <Image
                                testID={`GoalArrow_${i}`}
                                source={percentage >= 1 ? upArrowGreen : downArrowRed}
                                style={styles.arrow}
                              />
                            )}
                            <Text testID={`GoalChange_${i}`} style={[styles.big, textColor]}>
                              {`${Math.abs(percentage)}%`}
                            </Text>
                          </View>
                          <Text
                            style={[styles.small, textColor]}
                          >{`since ${format(since, 'dd/MM/yyyy')}`}</Text>
                        </>
                      )}
                    </View>
                  )}
                </Pressable>
              </Card>
            );
          })}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

/**
 * left and right share a card's width three to one. shrink sits on the name alone, so a long name
 * is cut to its single line while the target value beside it stays readable.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderWidth: 1, borderRadius: 6, marginHorizontal: 10, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 3, padding: 12 },
  right: { flex: 1, alignItems: 'center', padding: 12 },
  shrink: { flexShrink: 1 },
  big: { fontSize: 20 },
  small: { fontSize: 10 },
  arrow: { height: 15, width: 15, marginRight: 4 },
});
