import { useEffect } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

import { useAnimatedValue } from '@/platform/animatedValue';

/**
 * Where the bottom bar's disc stands: over the selected item, moved there by the native
 * driver, so no frame of the movement passes through React.
 */
export function useDiscOffset(
  selected: number,
  itemWidth: number,
  durationMs: number,
): Animated.WithAnimatedValue<ViewStyle> {
  const position = useAnimatedValue(selected);
  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: selected,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [position, selected, durationMs]);
  return { transform: [{ translateX: Animated.multiply(position, itemWidth) }] };
}
