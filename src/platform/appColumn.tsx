/**
 * The app's window: what the screens lay themselves out in. On the phones it is the screen's
 * window; the browser's twin holds the app in a phone-wide column of a wider window.
 */
import { useWindowDimensions, View, type ViewProps } from 'react-native';

import type { WindowSize } from './appColumn.types';

export type { WindowSize } from './appColumn.types';

/** The size of the app's window, following its changes (a phone turned, a resized window). */
export function useAppWindow(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** The view that holds the whole app: the phone's window itself. */
export function AppColumn({ style, ...props }: ViewProps) {
  return <View {...props} style={[{ flex: 1 }, style]} />;
}
