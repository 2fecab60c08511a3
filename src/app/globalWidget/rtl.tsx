import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { DirectionView } from '@/platform/direction';

/** Lays its content out right to left, whatever the platform's own direction. */
export function Rtl({ children }: { children: ReactNode }) {
  return (
    <DirectionView direction="rtl" style={styles.rtl}>
      {children}
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  rtl: { flex: 1 },
});
