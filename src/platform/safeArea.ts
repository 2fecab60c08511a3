import type { EdgeInsets } from 'react-native-safe-area-context';

import type { LayoutDirection } from './direction';

/**
 * Padding that keeps a box's content off the screen's sides where a notch, a camera cut-out or
 * the navigation buttons of a phone held sideways take them. The insets are physical; the
 * padding is written with start and end for a box laid out in `direction`, as layouts are.
 */
export function sideInsets(
  insets: EdgeInsets,
  direction: LayoutDirection,
): { paddingStart: number; paddingEnd: number } {
  return direction === 'rtl'
    ? { paddingStart: insets.right, paddingEnd: insets.left }
    : { paddingStart: insets.left, paddingEnd: insets.right };
}
