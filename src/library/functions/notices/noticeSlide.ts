/*
 * Drives a notice's slide with one Animated.Value, made once per mounted component: `slide` moves
 * it between 0 and 1, and `offset` turns it into pixels.
 */
import { useState } from 'react';
import { Animated } from 'react-native';

import { slideEasing, useNativeDriver } from './motion';
import type { NoticeSlideMotion } from './noticeSlide.types';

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
      // With direction -1 and 120 hidden pixels, 0 maps to -120 and 1 to 0.
      offset: (direction, hidden) =>
        value.interpolate({ inputRange: [0, 1], outputRange: [direction * hidden, 0] }),
      style: null,
    };
  });
  return motion;
}
