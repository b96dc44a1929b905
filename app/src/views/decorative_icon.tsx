import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { AppColor } from '@/theme';

export type DecorativeIconProps = { source: string; size: number; color: AppColor };

/** An icon that only decorates: screen readers skip it, as the text or label beside it says what it means. */
export function DecorativeIcon({ source, size, color }: DecorativeIconProps) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Icon source={source} size={size} color={color} />
    </View>
  );
}
