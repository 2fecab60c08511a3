import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { logoColor } from '@/app/core/values/colors';

/** The small brand-coloured circle shown while a portal page loads. */
export function LoadingIndicator({ visible = true }: { visible?: boolean }) {
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.holder} testID="loading-indicator">
      <ActivityIndicator size={16} color={logoColor} style={styles.circle} />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  circle: { width: 16, height: 16 },
});
