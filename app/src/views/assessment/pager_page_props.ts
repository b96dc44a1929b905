/*
 * Gives the native and browser pager pages one shared props type.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PagerPageProps = { active: boolean; style: StyleProp<ViewStyle>; children: ReactNode };
