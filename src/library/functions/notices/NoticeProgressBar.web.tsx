import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { logoColor } from '@/app/core/values/colors';
import type { TwinOf } from '@/platform/twin';

import type * as phones from './NoticeProgressBar.tsx';
import type { NoticeProgressBarProps } from './NoticeProgressBar.types';
import type * as browser from './NoticeProgressBar.web';

/**
 * Browser build: a thin bar whose filled part runs down, right to left, over the notice's
 * display time. The browser's own transition runs it, so no frame of it passes through the
 * page's script while portal pages load beside it.
 */
export function NoticeProgressBar({ trackColor, durationMs }: NoticeProgressBarProps) {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    // Full for the first frame, then running down from there.
    const frame = requestAnimationFrame(() => setRunning(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const fill: ViewStyle = {
    transform: [{ scaleX: running ? 0 : 1 }],
    // react-native-web passes CSS transitions through.
    ...({
      transitionProperty: 'transform',
      transitionDuration: `${durationMs}ms`,
      transitionTimingFunction: 'linear',
    } as ViewStyle),
  };
  return (
    <View testID="notice-progress" style={[styles.track, { backgroundColor: trackColor }]}>
      <View testID="notice-progress-fill" style={[styles.fill, fill]} />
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

export type Twin = TwinOf<typeof phones, typeof browser>;
