import { useWindowDimensions } from 'react-native';

/**
 * Whether the person has asked for larger text: on the phones, a text size above the
 * normal one in the system's settings. Follows a change of the setting while the app runs.
 */
export function useLargeText(): boolean {
  return useWindowDimensions().fontScale > 1;
}
