import type { ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { logoColor } from '@/app/core/values/colors';

export type PullToRefreshProps = {
  /** The page is scrolled to its top, so a pull down means "reload", not "scroll up". */
  atTop: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
};

/**
 * Android's pull to refresh around a web view (iOS has the web view's own). Android's web view
 * has none, so the page sits in a scroll view that never scrolls and carries the refresh
 * control. The control only listens while the page is at its top: otherwise a pull down would
 * reload instead of scrolling the page back up. A page that scrolls inside an element of its
 * own, while the page itself is at its top, reloads on a pull down in that element.
 */
export function PullToRefresh({ atTop, refreshing, onRefresh, children }: PullToRefreshProps) {
  if (Platform.OS !== 'android') return <View style={styles.fill}>{children}</View>;
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      keyboardShouldPersistTaps="always"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          enabled={atTop || refreshing}
          colors={[logoColor]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
