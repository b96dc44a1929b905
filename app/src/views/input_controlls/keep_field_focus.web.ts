import type { ViewProps } from 'react-native';

/**
 * In a browser a mouse press on a choice would blur the field before the click lands, and the blur closes
 * the box of choices. Cancelling the press's default keeps the focus in the field.
 */
export const keepFieldFocus = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as ViewProps;
