import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** Lays its content out right to left, whatever the platform's own direction. */
export function Rtl({ children }: { children: ReactNode }) {
  return <View style={styles.rtl}>{children}</View>;
}

const styles = StyleSheet.create({
  rtl: { flex: 1, direction: 'rtl' },
});

/**
 * Space on the start side (the right) of a box in a right-to-left screen. Phones lay out
 * `marginStart` by the box's own direction; react-native-web maps it by its own left-to-right
 * setting, so the browser build gets the physical side.
 */
export function marginAtStart(space: number): { marginStart: number } | { marginRight: number } {
  return Platform.OS === 'web' ? { marginRight: space } : { marginStart: space };
}
