import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PagerPageProps } from '@/views/assessment/pager_page_props';

/**
 * One page of a pager in a browser. The pages out of view are inert: the Tab key would otherwise reach
 * their controls and the browser would scroll the pager to show them.
 */
export function PagerPage({ active, style, children }: PagerPageProps) {
  const page = useRef<View>(null);
  useEffect(() => {
    // react-native-web renders a view as an element; React Native's types do not say so.
    const element = page.current as unknown as HTMLElement | null;
    if (element) element.inert = !active;
  }, [active]);
  return (
    <View ref={page} style={style}>
      {children}
    </View>
  );
}
