import type { ViewProps } from 'react-native';

/**
 * Props for a box of choices shown under a focused field. A native tap on a choice leaves the field focused,
 * so nothing is needed here; see the web variant.
 */
export const keepFieldFocus: ViewProps = {};
