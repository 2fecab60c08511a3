import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { DirectionView } from '@/platform/direction';

import { endNotice, noticeSnapshot, subscribeNotices } from './noticeStore';
import { NoticeView } from './NoticeView';

/**
 * Draws the app's notices, one at a time, over whatever screen is showing. Mount it once,
 * inside the SafeAreaProvider, as the last child beside the navigator so it draws on top.
 * Notices asked for before it mounts wait in the queue.
 */
export function NoticeHost() {
  const { current } = useSyncExternalStore(subscribeNotices, noticeSnapshot, noticeSnapshot);
  if (current === null) return null;
  return (
    <DirectionView direction="rtl" style={styles.overlay}>
      <NoticeView key={current.id} notice={current} onGone={endNotice} />
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, pointerEvents: 'box-none' },
});
