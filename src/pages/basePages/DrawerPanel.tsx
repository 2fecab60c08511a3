import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAnimatedValue } from '../../platform/animatedValue';
import { colors } from '../../app/core/values/colors';

const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;

/**
 * The side drawer's slot: slides in from the right (the start side of a right-to-left
 * screen) over a shade that closes it when tapped. Its content is created at each opening.
 */
export function DrawerPanel({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(DRAWER_WIDTH, width * 0.85);
  // Stays drawn while it slides out after being closed.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const progress = useAnimatedValue(open ? 1 : 0);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!shown) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] });
  return (
    <>
      <Animated.View style={[styles.shade, { opacity: progress }]}>
        <Pressable
          testID="drawer-shade"
          accessibilityLabel="بستن منو"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <View style={styles.edge} pointerEvents="box-none">
        <Animated.View
          testID="drawer"
          style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)', zIndex: 10 },
  // Holds the panel at the start of the right-to-left shell: its right edge.
  edge: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    zIndex: 11,
  },
  panel: { height: '100%', backgroundColor: colors.white, elevation: 16 },
});
