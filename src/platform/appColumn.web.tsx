/**
 * The browser's app window: a column no wider than a large phone, centred in the browser's
 * window, so that a desktop shows the phone's layout as it is meant to be seen rather than
 * stretched. A narrower window is taken whole. Portal pages fill their frames inside it.
 */
import { StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';

import type * as phones from './appColumn.tsx';
import type { WindowSize } from './appColumn.types';
import type * as browser from './appColumn.web';
import type { TwinOf } from './twin';

export type { WindowSize } from './appColumn.types';

/** The widest the app's column gets: a large phone held upright. */
export const APP_COLUMN_WIDTH = 480;

function inColumn({ width, height }: WindowSize): WindowSize {
  return { width: Math.min(width, APP_COLUMN_WIDTH), height };
}

export function useAppWindow(): WindowSize {
  return inColumn(useWindowDimensions());
}

/** The column itself; the page around it stays the browser window's (black) background. */
export function AppColumn({ style, ...props }: ViewProps) {
  return (
    <View style={styles.window}>
      <View {...props} style={[styles.column, style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  // Its own stacking context and clip: the drawer slides in from the column's edge, and the
  // notices and the shade stay inside it.
  column: { flex: 1, maxWidth: APP_COLUMN_WIDTH, overflow: 'hidden', position: 'relative' },
});

export type Twin = TwinOf<typeof phones, typeof browser>;
