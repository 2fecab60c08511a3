import { useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { slideEasing, useNativeDriver } from './motion';

/** Moves a notice onto the screen (1) or off it (0), over `durationMs`. */
export type NoticeSlide = {
  to(value: 0 | 1, durationMs: number): void;
  stop(): void;
};

export type NoticeSlideMotion = {
  slide: NoticeSlide;
  /** The notice's offset for the slide, `hidden` pixels towards `direction` when off screen. */
  offset(direction: -1 | 1, hidden: number): Animated.AnimatedInterpolation<number> | number;
  /** Further style for the notice's frame. */
  style: ViewStyle | null;
};

/** The slide as one animated value, moved by the platform's animation driver. */
export function useNoticeSlide(): NoticeSlideMotion {
  const [motion] = useState<NoticeSlideMotion>(() => {
    const value = new Animated.Value(0);
    return {
      slide: {
        to: (toValue, duration) =>
          Animated.timing(value, {
            toValue,
            duration,
            easing: slideEasing,
            useNativeDriver,
          }).start(),
        stop: () => value.stopAnimation(),
      },
      offset: (direction, hidden) =>
        value.interpolate({ inputRange: [0, 1], outputRange: [direction * hidden, 0] }),
      style: null,
    };
  });
  return motion;
}
