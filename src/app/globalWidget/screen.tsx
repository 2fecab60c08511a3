import { type ReactNode, useRef } from 'react';
import { type StyleProp, StyleSheet, type View, type ViewStyle } from 'react-native';

import { DirectionView } from '@/platform/direction';
import { useArrivalFocus } from '@/platform/screenFocus';

/**
 * A screen of the route stack, laid out right to left. When it comes on view the focus moves
 * into it (the browser's; the phones' screen readers move their own). Its content is held by
 * one main region (`role="main"`) of the screen's own choosing.
 */
export function Screen({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const root = useRef<View>(null);
  useArrivalFocus(root);
  return (
    <DirectionView ref={root} direction="rtl" style={[styles.screen, style]}>
      {children}
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
