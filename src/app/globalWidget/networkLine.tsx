import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { sessionTexts } from '@/app/core/values/strings';
import { Texts } from '@/app/globalWidget/text';
import { useOnline } from '@/platform/network';

/** One quiet line under the app bar while the phone has no network; nothing otherwise. */
export function NetworkLine() {
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.line} testID="network-line" role="status" accessibilityLiveRegion="polite">
      <Texts text={sessionTexts.offline} color={colors.white} size={13} maxLines={2} />
    </View>
  );
}

/** Over a page that failed while the phone has no network: the line says why. */
export function OfflineCover() {
  return <View style={styles.cover} testID="page-offline" />;
}

const styles = StyleSheet.create({
  line: {
    paddingVertical: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
  },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
});
