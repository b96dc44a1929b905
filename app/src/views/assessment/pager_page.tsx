import { View } from 'react-native';

import type { PagerPageProps } from '@/views/assessment/pager_page_props';

/** One page of a pager: the pages out of view are hidden from screen readers. */
export function PagerPage({ active, style, children }: PagerPageProps) {
  return (
    <View
      style={style}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!active}
    >
      {children}
    </View>
  );
}
