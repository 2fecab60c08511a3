import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Lays its content out right to left, whatever the platform's own direction. */
export function Rtl({ children }: { children: ReactNode }) {
  return <View style={styles.rtl}>{children}</View>;
}

const styles = StyleSheet.create({
  rtl: { flex: 1, direction: 'rtl' },
});
