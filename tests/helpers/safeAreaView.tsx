/**
 * A stand-in for react-native-safe-area-context's SafeAreaView, which pads itself natively:
 * this one pads the same sides in JavaScript, from the insets of the nearest provider, so a
 * layout in Jest shows it. Every screen is right to left, so the physical left and right sides
 * are written as its end and start.
 */
import { View, type ViewProps } from 'react-native';
import { type Edge, useSafeAreaInsets } from 'react-native-safe-area-context';

import { sideInsets } from '@/platform/safeArea';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export function SafeAreaView({
  edges = ALL_EDGES,
  style,
  ...props
}: ViewProps & { edges?: readonly Edge[] }) {
  const insets = useSafeAreaInsets();
  const on = (edge: Edge, inset: number) => (edges.includes(edge) ? inset : 0);
  const padding = {
    paddingTop: on('top', insets.top),
    paddingBottom: on('bottom', insets.bottom),
    ...sideInsets(
      { top: 0, bottom: 0, left: on('left', insets.left), right: on('right', insets.right) },
      'rtl',
    ),
  };
  return <View {...props} style={[style, padding]} />;
}
