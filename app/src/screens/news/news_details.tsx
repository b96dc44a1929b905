/*
 * Shows a news item that arrives complete in the route parameters, so the screen requests no text
 * of its own. The scroll position drives everything that moves: the scroll view writes it into
 * scrollY, and headerHeight is derived from it. The header lies over the scroll view, whose top
 * padding keeps the card below the picture at rest.
 */
import { useRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { ScreenProps } from '@/route_types';
import { DateTimeCalculationService } from '@/services/date_time_calculation_service';
import { NewsService } from '@/services/news_service';
import { useService } from '@/services/use_service';
import { useAppColors } from '@/theme';
import { FadeInImage } from '@/views/fade_in_image';
import { ScreenFrame } from '@/views/screen_frame';

/** The height the picture header keeps when it has collapsed: a toolbar's. */
const TOOLBAR_HEIGHT = 56;

/**
 * One news item in full: a picture header that collapses as the text scrolls up (and stretches when it is
 * pulled down), then the title, the age and the whole text on a card.
 */
export function NewsDetails({ route }: ScreenProps<'/news_details'>) {
  const { news } = route.params;
  const colors = useAppColors();
  const defaultNewsImage = useService(NewsService).defaultNewsImage;
  const age = useService(DateTimeCalculationService).getDateTimeDifferanceToToday(news.createdDate);
  // The picture is 2.2 times as wide as it is high: a window 440 wide gives a header of 200.
  const expandedHeight = useWindowDimensions().width / 2.2;
  // The ref keeps one animated value for the screen's whole life; a new one per render would lose
  // the scroll position.
  const scrollY = useRef(new Animated.Value(0)).current;
  // At an expanded height of 200, offset 0 gives 200, 72 gives 128, and 144 or more gives 56;
  // pulling down to -200 gives 400. Height changes one for one with the offset, so the header's
  // lower edge follows the content until a clamp holds it. The input range must ascend, which
  // requires an expanded height above the toolbar's.
  const headerHeight = scrollY.interpolate({
    inputRange: [-expandedHeight, 0, expandedHeight - TOOLBAR_HEIGHT],
    outputRange: [expandedHeight * 2, expandedHeight, TOOLBAR_HEIGHT],
    extrapolate: 'clamp',
  });

  // The native driver stays off because it cannot animate height, a layout property. The header
  // ignores touches, so a drag that starts on the picture still scrolls the text beneath it.
  return (
    <ScreenFrame title="News" appBar="back">
      <View style={styles.body}>
        <Animated.ScrollView
          testID="NewsDetailsScroll"
          contentContainerStyle={{ paddingTop: expandedHeight }}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
          })}
        >
          <Card style={styles.card} elevation={5}>
            <Card.Content style={styles.content}>
              <Text testID="NewsDetailsTitle" style={[styles.title, { color: colors.text }]} role="heading">
                {news.newsTitle}
              </Text>
              <Text testID="NewsDetailsAge" style={[styles.age, { color: colors.text }]}>
                {age}
              </Text>
              <Text testID="NewsDetailsDescription" style={[styles.description, { color: colors.text }]}>
                {news.description}
              </Text>
            </Card.Content>
          </Card>
        </Animated.ScrollView>
        <Animated.View style={[styles.header, { height: headerHeight }]} pointerEvents="none">
          <FadeInImage
            uri={news.imageUrl ?? defaultNewsImage}
            style={StyleSheet.absoluteFill}
            testID="NewsDetailsPicture"
          />
        </Animated.View>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  card: { marginHorizontal: 2 },
  content: { padding: 22 },
  title: { fontSize: 20, fontWeight: '500' },
  age: { fontSize: 13, fontWeight: '600', marginTop: 8 },
  description: { fontSize: 16, marginTop: 10 },
});
