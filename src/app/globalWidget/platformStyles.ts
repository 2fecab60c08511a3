/** Styles where the browser build lays out differently from the phones. */
import { Platform } from 'react-native';

/**
 * Space on the start side (the right) of a box in a right-to-left screen. Phones lay out
 * `marginStart` by the box's own direction; react-native-web maps it by its own left-to-right
 * setting, so the browser build gets the physical side.
 */
export function marginAtStart(space: number): { marginStart: number } | { marginRight: number } {
  return Platform.OS === 'web' ? { marginRight: space } : { marginStart: space };
}

/** The browser draws its own focus ring inside our outlined fields; their border shows focus. */
export const noBrowserFocusRing = Platform.OS === 'web' ? { outlineWidth: 0 } : {};
