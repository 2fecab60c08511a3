import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { shellTexts } from '@/app/core/values/strings';
import { FocusTrap, moveFocusTo } from '@/platform/accessibility';
import { useAnimatedValue } from '@/platform/animatedValue';
import { useAppWindow } from '@/platform/appColumn';

const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;

/**
 * The side drawer's slot: slides in from the right (the start side of a right-to-left
 * screen) over a shade that closes it when tapped. Its content is created at each opening.
 * It is a modal region named "منو": opening it moves the focus into it, closing it gives the
 * focus back to `returnFocusTo` (the menu button).
 */
export function DrawerPanel({
  open,
  onClose,
  returnFocusTo,
  children,
}: {
  open: boolean;
  onClose: () => void;
  returnFocusTo?: RefObject<View | null>;
  children: ReactNode;
}) {
  const { width } = useAppWindow();
  const panelWidth = Math.min(DRAWER_WIDTH, width * 0.85);
  // Stays drawn while it slides out after being closed.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const progress = useAnimatedValue(open ? 1 : 0);
  const panelRef = useRef<View>(null);
  const wasOpen = useRef(open);

  useEffect(() => {
    if (open) moveFocusTo(panelRef);
    else if (wasOpen.current && returnFocusTo) moveFocusTo(returnFocusTo);
    wasOpen.current = open;
  }, [open, returnFocusTo]);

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
          accessibilityRole="button"
          accessibilityLabel={shellTexts.closeMenu}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <View style={styles.edge} pointerEvents="box-none">
        <Animated.View
          ref={panelRef}
          testID="drawer"
          role="dialog"
          aria-modal
          aria-label={shellTexts.menu}
          accessibilityViewIsModal
          tabIndex={-1}
          style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
        >
          <FocusTrap>{children}</FocusTrap>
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
