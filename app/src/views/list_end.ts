import type { NativeScrollEvent } from 'react-native';

/** Slack for scroll positions that come as fractions of a pixel (web). */
const END_TOLERANCE = 1;

/**
 * True when a scroll position is at the end of a list that can scroll at all, and not pulled past it.
 * A list shorter than its frame has no end to reach. Paged lists fetch their next page there.
 */
export function isAtEndOfList({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  const maxScrollExtent = contentSize.height - layoutMeasurement.height;
  if (maxScrollExtent <= 0) {
    return false;
  }
  const offset = contentOffset.y;
  return offset >= maxScrollExtent - END_TOLERANCE && offset <= maxScrollExtent + END_TOLERANCE;
}
