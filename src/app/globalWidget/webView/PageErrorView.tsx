/*
 * Draws an opaque cover with an icon, the failure message and a retry button. It keeps no state of
 * its own: the owner passes the retry status in and gets presses back through the callback, so the
 * button changes only when the owner renders again.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, logoColor } from '@/app/core/values/colors';
import { pageTexts } from '@/app/core/values/strings';
import { AppIcons } from '@/app/globalWidget/icon';
import { Texts } from '@/app/globalWidget/text';
import { announce } from '@/platform/accessibility';

export type PageErrorViewProps = {
  /** A retry is under way: the button waits for its outcome. */
  retrying: boolean;
  /**
   * Not called while `retrying` is true, because the button is disabled then.
   */
  onRetry: () => void;
};

/**
 * Shown over a portal page that failed to load, in place of the platform's error page (which
 * would show the failing address, and for the auto-login page its credentials).
 */
export function PageErrorView({ retrying, onRetry }: PageErrorViewProps) {
  // The empty dependency list ties the announcement to mounting, so a change of `retrying` does
  // not repeat it.
  useEffect(() => {
    announce(pageTexts.notLoaded);
  }, []);
  // The live region wraps only the texts; the button stays outside it, so swapping label and
  // spinner does not alter the region's content.
  return (
    <View style={styles.cover} testID="page-error">
      <AppIcons icon="cloud-off" color={logoColor} sizeFactor={20} />
      <View role="alert" accessibilityLiveRegion="polite" style={styles.message}>
        <Texts text={pageTexts.notLoaded} weight="700" color={logoColor} style={styles.title} />
        <Texts
          text={pageTexts.notLoadedHint}
          size={14}
          color={colors.primaryDark}
          maxLines={3}
          style={styles.hint}
        />
      </View>
      <Pressable
        testID="page-retry"
        role="button"
        aria-disabled={retrying}
        disabled={retrying}
        onPress={onRetry}
        style={styles.button}
      >
        {retrying ? (
          <ActivityIndicator testID="page-retrying" size={16} color={colors.white} />
        ) : (
          <Texts text={pageTexts.retry} color={colors.white} weight="700" />
        )}
      </Pressable>
    </View>
  );
}

/**
 * `minWidth` keeps the button from shrinking around the spinner: 16 plus twice 24 of padding is
 * only 64, below 160. The radius is half the height (22 of 44), which gives fully round ends, so
 * change both together.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  message: { alignItems: 'center' },
  title: { marginTop: 12 },
  hint: { marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 24,
    minWidth: 160,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: logoColor,
  },
});
