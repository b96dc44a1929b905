import { format } from 'date-fns/format';
import { useEffect, useRef, type Key, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DateTime } from '@/models/shared/date_time';
import { NavigationService } from '@/services/navigation_service';
import { useService } from '@/services/use_service';
import { lightColors, useAppColors } from '@/theme';
import { WebViewPage } from '@/views/web_view_page';

/** The stage at which an activity's milestone is reached. */
const MILESTONE_STAGE = 4;
const BLINK_MS = 1000;

export type ImprovementActionItemProps = {
  activityCode: string | undefined;
  externalLink: string | undefined;
  leadingWidget: ReactNode;
  subtitle: string | undefined;
  title: string | undefined;
  activityKey?: Key;
  /** Days until the activity can be checked off again; carried for the caller, not shown. */
  enableInDays?: number;
  index?: number;
  isBlink?: boolean;
  progressStage?: number;
  /** Carried for the caller, not shown. */
  showEnableDateDetails?: boolean;
  taskCompletedDate?: DateTime;
  trailingWidget?: ReactNode;
  visibleTrailingWidget?: boolean;
};

/**
 * A repeating fade from transparent to opaque over one second, restarting without reversing; on the
 * native thread where the platform has one.
 */
function useBlinkOpacity(): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(opacity, {
        toValue: 1,
        duration: BLINK_MS,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return opacity;
}

/**
 * One improvement activity as a card: a leading view, the title, subtitle, "Learn more" link and milestone
 * lines, and an optional trailing view. A blinking card fades in again and again to draw the eye.
 */
export function ImprovementActionItem({
  activityCode = '',
  externalLink,
  leadingWidget,
  subtitle,
  title,
  activityKey,
  isBlink = false,
  progressStage = 0,
  taskCompletedDate,
  trailingWidget,
  visibleTrailingWidget = false,
}: ImprovementActionItemProps) {
  const colors = useAppColors();
  const navigation = useService(NavigationService);
  const opacity = useBlinkOpacity();
  const milestone = progressStage >= MILESTONE_STAGE;
  const hasLink = externalLink !== undefined && externalLink !== '';
  const fill = isBlink ? colors.actionCardBlink : colors.actionCard;
  const border = isBlink ? colors.actionCardBlinkBorder : colors.actionCardBorder;
  // The light blue of a blinking card needs the light theme's dark text, also in dark mode.
  const text = isBlink ? lightColors.text : colors.text;
  const link = isBlink ? lightColors.link : colors.link;

  const openLink = () => {
    if (!hasLink) return;
    void navigation.showPage(function LearnMore() {
      return <WebViewPage address={externalLink} />;
    });
  };

  return (
    <Animated.View
      testID={activityKey === undefined ? 'cardKey' : String(activityKey)}
      style={[
        styles.card,
        { backgroundColor: fill, borderColor: border, shadowColor: colors.shadow },
        isBlink && { opacity },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.leading}>{leadingWidget}</View>
        <View style={{ flex: visibleTrailingWidget ? 5 : 7 }} testID={`ActionItemColumn_${activityCode}`}>
          <Text testID={`ActionItemTitle_${activityCode}`} style={[styles.title, { color: text }]}>
            {title || ' '}
          </Text>
          {!milestone && (
            <Text testID={`ActionItemSubTitle_${activityCode}`} style={[styles.small, { color: text }]}>
              {subtitle || ' '}
            </Text>
          )}
          {hasLink && (
            <Text
              testID={`MoreDetails_${activityCode}`}
              role="link"
              onPress={openLink}
              style={[styles.small, styles.link, { color: link }]}
            >
              Learn more
            </Text>
          )}
          {milestone && (
            <>
              <Text testID={`ActionAcivedText_${activityCode}`} style={[styles.small, { color: text }]}>
                {`Milestone achieved: ${
                  taskCompletedDate === undefined ? '' : format(taskCompletedDate.toDate(), 'dd-MMM-yyyy')
                }`}
              </Text>
              <Text testID={`DoNewAssessmentText_${activityCode}`} style={[styles.small, { color: text }]}>
                {"Do a new assessment now to see how much you've improved!"}
              </Text>
            </>
          )}
        </View>
        {visibleTrailingWidget && <View style={styles.trailing}>{trailingWidget}</View>}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 6,
    marginHorizontal: 10,
    marginVertical: 5,
    elevation: 5,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  // One share, but never narrower than the progress ring it usually holds.
  leading: { flex: 1, minWidth: 74, alignItems: 'center', marginRight: 8 },
  trailing: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold' },
  small: { fontSize: 13 },
  link: { textDecorationLine: 'underline' },
});
