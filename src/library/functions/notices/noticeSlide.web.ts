import { useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import type { TwinOf } from '@/platform/twin';

import type * as phones from './noticeSlide.ts';
import type { NoticeSlideMotion } from './noticeSlide.types';
import type * as browser from './noticeSlide.web';

/** The slides' ease-out-circular curve, as CSS writes it. */
const SLIDE_CURVE = 'cubic-bezier(0, 0.55, 0.45, 1)';

type Shown = { value: 0 | 1; durationMs: number };

/**
 * Browser build: the slide is one style value and the browser's own transition moves it, so
 * no frame of it passes through the page's script (or React) while portal pages load beside
 * it. The transition is on only while the notice slides, so a finger's drag is followed at
 * once. The first change waits for a frame: the notice must have been drawn where it starts.
 */
export function useNoticeSlide(): NoticeSlideMotion {
  const [shown, setShown] = useState<Shown>({ value: 0, durationMs: 0 });
  const pending = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout> }>({});

  const [slide] = useState(() => {
    const clear = () => {
      const { frame, timer } = pending.current;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      pending.current = {};
    };
    return {
      to(value: 0 | 1, durationMs: number) {
        clear();
        pending.current.frame = requestAnimationFrame(() => {
          setShown({ value, durationMs });
          pending.current.timer = setTimeout(() => setShown({ value, durationMs: 0 }), durationMs);
        });
      },
      stop: clear,
    };
  });
  useEffect(() => slide.stop, [slide]);

  const style: ViewStyle | null =
    shown.durationMs > 0
      ? ({
          // react-native-web passes CSS transitions through.
          transitionProperty: 'transform',
          transitionDuration: `${shown.durationMs}ms`,
          transitionTimingFunction: SLIDE_CURVE,
        } as ViewStyle)
      : null;
  return {
    slide,
    offset: (direction, hidden) => (shown.value === 1 ? 0 : direction * hidden),
    style,
  };
}

export type Twin = TwinOf<typeof phones, typeof browser>;
