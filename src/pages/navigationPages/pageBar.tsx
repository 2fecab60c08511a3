import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, logoColor } from '@/app/core/values/colors';
import { APP_BAR_HEIGHT } from '@/app/globalWidget/appBar';
import { Icon, type IconName } from '@/app/globalWidget/icons/Icon';
import { Texts } from '@/app/globalWidget/text';

/** Material's disabled button fill: 12 % black, here laid over white. */
export const DISABLED_BACKGROUND = '#E0E0E0';

/**
 * The brand-colour bar of a tab page that has controls of its own. It sits inside the shell's
 * page area, under the shell's own bar, so it takes no safe-area inset and has no leading
 * control.
 */
export function PageBar({ children }: { children: ReactNode }) {
  return <View style={styles.bar}>{children}</View>;
}

/** What a pill shows, centred: an icon of 20 and its label of 14, both in the brand colour. */
export function PillContent({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.content}>
      <Icon name={icon} size={20} color={logoColor} />
      <View style={styles.gap} />
      <Texts text={label} color={logoColor} size={14} />
    </View>
  );
}

/** The pill shape: white, fully rounded, outlined in the brand colour. */
export const pillStyles = StyleSheet.create({
  pill: {
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: logoColor,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: DISABLED_BACKGROUND },
});

const styles = StyleSheet.create({
  bar: {
    // Taller only where large text takes a button's label onto a second line.
    minHeight: APP_BAR_HEIGHT,
    backgroundColor: logoColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // A label too wide to stand beside its icon (large text, a zoomed page) goes under it, where
  // it has the pill's whole width for its two lines.
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 2 },
});
