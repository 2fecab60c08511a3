import { useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/app/core/values/colors';

import { NoticeProgressBar } from './NoticeProgressBar';
import { useNoticeSlide } from './noticeSlide';
import type { Notice } from './noticeStore';
import { NoticeTimeline } from './noticeTimeline';
import { dragOffset, isDismissSwipe, isVerticalDrag, swipeDirection } from './swipe';

type Props = {
  notice: Notice;
  /** Called once the notice has left the screen. */
  onGone: (id: number) => void;
};

/**
 * One notice in the common frame: it slides in from its edge, stays for its display time,
 * slides out again, and can be swiped away towards its edge at any time.
 */
export function NoticeView({ notice, onGone }: Props) {
  const { position, displayMs, content, progressTrackColor, id } = notice;
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const { slide, offset, style: slideStyle } = useNoticeSlide();
  const [drag] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState(0);

  const direction = swipeDirection(position);
  const edgeGap = position === 'top' ? insets.top : 0;
  const hidden = measured > 0 ? measured + edgeGap : windowHeight;

  // Made once per notice: the host gives every notice a view of its own.
  const [timeline] = useState(
    () =>
      new NoticeTimeline({
        slide,
        drag,
        direction,
        displayMs,
        offScreen: windowHeight,
        onGone: () => onGone(id),
      }),
  );

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => isVerticalDrag(g.dx, g.dy),
      onPanResponderMove: (_, g) => drag.setValue(dragOffset(position, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (isDismissSwipe(position, g.dy, g.vy)) timeline.swipeAway();
        else timeline.springBack();
      },
      // The browser ends a drag once it selects text (a mouse's or a pen's drag): the notice
      // keeps the drag, and its text is not selectable.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => timeline.springBack(),
    }),
  );

  useEffect(() => {
    timeline.start();
    return () => timeline.stop();
  }, [timeline]);

  function onLayout(event: LayoutChangeEvent) {
    const { height } = event.nativeEvent.layout;
    timeline.setOffScreen(height + edgeGap);
    setMeasured(height);
  }

  const translateY = Animated.add(offset(direction, hidden), drag);

  return (
    <Animated.View
      testID={`notice-${position}`}
      role="alert"
      aria-live="polite"
      onLayout={onLayout}
      style={[
        styles.frame,
        position === 'top' ? [styles.floating, styles.margins, { top: insets.top }] : styles.bottom,
        position === 'bottom' && styles.grounded,
        { transform: [{ translateY }] },
        slideStyle,
      ]}
      {...pan.panHandlers}
    >
      <View style={[styles.clip, position === 'top' ? styles.floating : styles.grounded]}>
        {progressTrackColor !== undefined && (
          <NoticeProgressBar trackColor={progressTrackColor} durationMs={displayMs} />
        )}
        <View style={[styles.body, position === 'bottom' && { paddingBottom: 16 + insets.bottom }]}>
          {content}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: {
    // A text style that react-native-web applies to any view: a drag does not select.
    ...({ userSelect: 'none' } as ViewStyle),
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  margins: { marginHorizontal: 10 },
  bottom: { bottom: 0 },
  floating: { borderRadius: 15 },
  grounded: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  clip: { overflow: 'hidden' },
  body: { padding: 16 },
});
