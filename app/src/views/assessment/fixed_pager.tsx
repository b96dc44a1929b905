import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
} from 'react-native';

import { PagerPage } from '@/views/assessment/pager_page';

/** Where the pager is to go, and how the move runs. */
export type PagerTransition = { page: number; easing: EasingFunction };

export type FixedPagerProps = {
  transition: PagerTransition;
  pages: readonly ReactNode[];
};

/** How long a move from one page to the next takes, in milliseconds. */
const moveDuration = 200;

/**
 * Pages side by side that the user cannot swipe: only a new `transition` moves them, in 200 ms along its
 * curve. Every page stays mounted, so each keeps its state while out of view. The move scrolls a
 * horizontal scroll view frame by frame (rather than sliding the pages), so that controls that locate
 * themselves on the screen by their scroll container, such as the web slider, keep finding their place.
 */
export function FixedPager({ transition, pages }: FixedPagerProps) {
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const scroller = useRef<ScrollView>(null);
  const position = useRef(new Animated.Value(transition.page)).current;
  const pageWidth = useRef(size.width);
  const page = useRef(transition.page);

  useEffect(() => {
    const id = position.addListener(({ value }) =>
      scroller.current?.scrollTo({ x: value * pageWidth.current, animated: false }),
    );
    return () => position.removeListener(id);
  }, [position]);

  useEffect(() => {
    page.current = transition.page;
    const move = Animated.timing(position, {
      toValue: transition.page,
      duration: moveDuration,
      easing: transition.easing,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [position, transition]);

  // A window of another width keeps the current page in view.
  useEffect(() => {
    pageWidth.current = size.width;
    scroller.current?.scrollTo({ x: page.current * size.width, animated: false });
  }, [size.width]);

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setSize({ width: layout.width, height: layout.height });

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.fill}
      >
        {pages.map((content, index) => (
          <PagerPage key={index} active={index === transition.page} style={size}>
            {content}
          </PagerPage>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
