import { Animated } from 'react-native';

import { SLIDE_MS, SWIPE_OUT_MS, useNativeDriver } from './motion';
import type { NoticeSlide } from './noticeSlide.types';

type TimelineInputs = {
  /** Off screen (0) or fully on view (1). */
  slide: NoticeSlide;
  /** The finger's offset, in pixels towards the notice's edge. */
  drag: Animated.Value;
  /** -1 for a notice that leaves upwards, 1 for one that leaves downwards. */
  direction: -1 | 1;
  displayMs: number;
  /** How far the notice must travel to be out of sight. */
  offScreen: number;
  /** Called once the notice has left the screen. */
  onGone: () => void;
};

/**
 * The life of one notice on screen: slide in, stay until the display time (counted from the
 * start of the slide-in) is over, slide out, then report that it is gone. A swipe cuts this
 * short. The timers, not the animations, decide when the notice is gone, so its times hold
 * even where animations do not run to their end.
 */
export class NoticeTimeline {
  private timers: ReturnType<typeof setTimeout>[] = [];
  private leaving = false;
  private offScreen: number;

  constructor(private readonly inputs: TimelineInputs) {
    this.offScreen = inputs.offScreen;
  }

  start(): void {
    this.leaving = false;
    this.inputs.slide.to(1, SLIDE_MS);
    this.after(this.inputs.displayMs, () => this.slideOut());
  }

  /** Ends the stay early with the ordinary slide-out. */
  slideOut(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.inputs.slide.to(0, SLIDE_MS);
    this.after(SLIDE_MS, this.inputs.onGone);
  }

  /** Throws the notice off towards its edge after a swipe. */
  swipeAway(): void {
    if (this.leaving) return;
    this.leaving = true;
    Animated.timing(this.inputs.drag, {
      toValue: this.inputs.direction * this.offScreen,
      duration: SWIPE_OUT_MS,
      useNativeDriver,
    }).start();
    this.after(SWIPE_OUT_MS, this.inputs.onGone);
  }

  /** A drag released short of a swipe: the notice springs back into place. */
  springBack(): void {
    if (this.leaving) return;
    Animated.spring(this.inputs.drag, { toValue: 0, useNativeDriver }).start();
  }

  setOffScreen(distance: number): void {
    this.offScreen = distance;
  }

  /** Cancels everything pending (the view is going away). */
  stop(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
    this.inputs.slide.stop();
    this.inputs.drag.stopAnimation();
  }

  private after(ms: number, action: () => void): void {
    this.timers.push(setTimeout(action, ms));
  }
}
