import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { logoColor } from '@/app/core/values/colors';

import { useNativeDriver } from './motion';
import type { NoticeProgressBarProps } from './NoticeProgressBar.types';

/** A thin bar whose filled part runs down, right to left, over the notice's display time. */
export function NoticeProgressBar({ trackColor, durationMs }: NoticeProgressBarProps) {
  const [remaining] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const run = Animated.timing(remaining, {
      toValue: 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [remaining, durationMs]);

  return (
    <View testID="notice-progress" style={[styles.track, { backgroundColor: trackColor }]}>
      <Animated.View
        testID="notice-progress-fill"
        style={[styles.fill, { transform: [{ scaleX: remaining }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: logoColor,
    transformOrigin: 'right',
  },
});
