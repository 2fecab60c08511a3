import type { Animated, ViewStyle } from 'react-native';

/** Moves a notice onto the screen (1) or off it (0), over `durationMs`. */
export type NoticeSlide = {
  to(value: 0 | 1, durationMs: number): void;
  stop(): void;
};

/** What `useNoticeSlide` gives a notice, on the phones and in the browser build. */
export type NoticeSlideMotion = {
  slide: NoticeSlide;
  /** The notice's offset for the slide, `hidden` pixels towards `direction` when off screen. */
  offset(direction: -1 | 1, hidden: number): Animated.AnimatedInterpolation<number> | number;
  /** Further style for the notice's frame. */
  style: ViewStyle | null;
};
