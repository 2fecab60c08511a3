import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, logoColor } from '@/app/core/values/colors';
import { commonTexts } from '@/app/core/values/strings';
import { useLargeText } from '@/platform/largeText';
import { sideInsets } from '@/platform/safeArea';

import { Icon } from './icons/Icon';
import { FIXED_SIZE_TEXT_SCALE, Texts } from './text';

export const APP_BAR_HEIGHT = 56;

type AppBarProps = {
  /** A text is drawn centred, white, bold, size 20, as the screen's heading; anything else is drawn as given. */
  title?: string | ReactNode;
  /** Shows the standard back control calling this. */
  onBack?: () => void;
  /** A leading control of the screen's own (e.g. the drawer button). */
  leading?: ReactNode;
  /** Space between the leading control and the title. */
  titleSpacing?: number;
  elevated?: boolean;
  /** Sets the status bar's light icons; off for a screen drawn ahead, out of sight. */
  ownsStatusBar?: boolean;
};

/**
 * The app bar of every screen (all of them right to left): brand colour, white title and
 * icons, drawn from the top edge with its content below the status bar.
 */
export function AppBar({
  title,
  onBack,
  leading,
  titleSpacing = 16,
  elevated = true,
  ownsStatusBar = true,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  // Large text leaves the title the room of the spacing and of a wide leading slot.
  const largeText = useLargeText();
  const leadingStyle = [styles.leading, largeText && styles.leadingTight];
  const lead =
    leading ??
    (onBack ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={commonTexts.back}
        testID="app-bar-back"
        onPress={onBack}
        hitSlop={8}
        style={styles.iconButton}
      >
        {/* Points right: the way back in a right-to-left screen. */}
        <Icon name="arrow-forward" size={24} color={colors.white} />
      </Pressable>
    ) : null);
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, ...sideInsets(insets, 'rtl') },
        elevated && styles.elevated,
      ]}
    >
      {/* Light icons over the brand colour. */}
      {ownsStatusBar ? <StatusBar style="light" /> : null}
      <View style={styles.row}>
        {lead ? <View style={leadingStyle}>{lead}</View> : null}
        <View style={[styles.title, { marginHorizontal: largeText ? 0 : titleSpacing }]}>
          {typeof title === 'string' ? (
            <Texts
              text={title}
              role="heading"
              color={colors.white}
              size={20}
              weight="700"
              maxFontSizeMultiplier={FIXED_SIZE_TEXT_SCALE}
            />
          ) : (
            title
          )}
        </View>
        {lead ? <View style={leadingStyle} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: logoColor },
  elevated: {
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // A title that large text takes onto a second line makes the bar taller instead of being cut.
  row: { minHeight: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  // Still the smallest target a finger is given.
  leadingTight: { width: 48 },
  iconButton: { padding: 8 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
