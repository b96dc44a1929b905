/*
 * Shows news in a list that grows as the user scrolls. Items reach the list by one path,
 * fetchPage, which runs after the first frame, at the end of a scroll and on retry. No page number
 * is passed along: the position is kept in NewsService, so closing the screen has to reset it
 * there. What an empty list says depends on how the first fetch ended. NewsItem draws one entry
 * and hands the whole news object to the details route.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { News } from '@/models/news';
import type { ScreenProps } from '@/route_types';
import { DateTimeCalculationService } from '@/services/date_time_calculation_service';
import { NavigationService } from '@/services/navigation_service';
import { NewsService } from '@/services/news_service';
import { useService } from '@/services/use_service';
import { useAppColors } from '@/theme';
import { FadeInImage } from '@/views/fade_in_image';
import { isAtEndOfList } from '@/views/list_end';
import { LoadFailed } from '@/views/load_failed';
import { ScreenFrame } from '@/views/screen_frame';
import { useLoadAfterFirstFrame } from '@/views/use_load_after_first_frame';

/**
 * The news, page by page, as picture cards; reaching the end of the list asks for the next page. The
 * page fetches show the loading overlay when the menu opened the timeline, not when a notification did.
 * Closing the timeline sends the paging back to the first page.
 */
export function NewsTimeline({ route }: ScreenProps<'/news'>) {
  const newsService = useService(NewsService);
  const showLoadingIndicator = route.params.showLoadingIndicator;
  const [news, setNews] = useState<readonly News[]>([]);
  const [firstPage, setFirstPage] = useState<'loading' | 'read' | 'failed'>('loading');
  // A ref rather than state, so a fetch that is still waiting sees the change at once through the
  // same object, without a render.
  const open = useRef(true);

  useEffect(
    () => () => {
      open.current = false;
      newsService.clearNewsCurrentPage();
    },
    [newsService],
  );

  const fetchPage = useCallback(async () => {
    const page = await newsService.getNews(showLoadingIndicator);
    if (!open.current) return;
    // Undefined means the fetch failed, an empty array that there was nothing to read. Once a page
    // has been read, a later failure leaves the state alone: 'read', then undefined, stays 'read',
    // while 'loading', then undefined, becomes 'failed'.
    setFirstPage((state) => (state === 'read' || page !== undefined ? 'read' : 'failed'));
    if (page !== undefined && page.length > 0) {
      // Appends to the list as it is when the update runs, not as it was when the fetch began, so
      // pages that overlap do not overwrite each other.
      setNews((shown) => [...shown, ...page]);
    }
  }, [newsService, showLoadingIndicator]);

  useLoadAfterFirstFrame(fetchPage);

  const retryFirstPage = useCallback(() => {
    // Back to 'loading' first, so the failure message and its button go away while the new request
    // runs.
    setFirstPage('loading');
    void fetchPage();
  }, [fetchPage]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtEndOfList(event.nativeEvent)) {
        void fetchPage();
      }
    },
    [fetchPage],
  );

  const renderItem: ListRenderItem<News> = useCallback(({ item }) => <NewsItem news={item} />, []);

  return (
    <ScreenFrame title="News" appBar="back">
      <FlatList
        testID="NewsTimeline"
        data={news}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={100}
        ListEmptyComponent={
          firstPage === 'failed' ? (
            <LoadFailed
              message="The news could not be loaded."
              onRetry={retryFirstPage}
              testID="NewsLoadFailed"
            />
          ) : firstPage === 'read' ? (
            <Text testID="NoNewsText" style={styles.empty}>
              There is no news yet.
            </Text>
          ) : null
        }
      />
    </ScreenFrame>
  );
}

/** One news item as a picture card with its title and age; a tap opens the item. */
export const NewsItem = memo(function NewsItem({ news }: { news: News }) {
  const colors = useAppColors();
  const navigation = useService(NavigationService);
  const newsService = useService(NewsService);
  const age = useService(DateTimeCalculationService).getDateTimeDifferanceToToday(news.createdDate);
  return (
    <Card style={styles.card} elevation={5}>
      <Pressable
        style={styles.clip}
        onPress={() => navigation.push('/news_details', { news })}
        role="button"
        accessibilityLabel={`${news.newsTitle ?? ''}, ${age}`}
        testID="NewsItem"
      >
        <FadeInImage
          uri={news.imageUrl ?? newsService.defaultNewsImage}
          style={StyleSheet.absoluteFill}
          testID="NewsItemPicture"
        />
        <View style={styles.upperHalf} />
        <View style={[styles.band, { backgroundColor: colors.pictureBand }]}>
          <Text testID="NewsItemTitle" numberOfLines={2} style={[styles.title, { color: colors.onPicture }]}>
            {news.newsTitle}
          </Text>
          <Text testID="NewsItemAge" style={[styles.age, { color: colors.onPicture }]}>
            {age}
          </Text>
        </View>
      </Pressable>
    </Card>
  );
});

/**
 * The spacer and the band share the 200 points of the clip equally, so the band covers the lower
 * 100 and the picture fills all of it behind. The hidden overflow cuts the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { margin: 10, borderRadius: 10 },
  clip: { height: 200, borderRadius: 10, overflow: 'hidden' },
  upperHalf: { flex: 1 },
  band: { flex: 1, padding: 8, justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '600' },
  age: { fontSize: 13, fontWeight: '600' },
  empty: { textAlign: 'center', marginTop: 32 },
});
