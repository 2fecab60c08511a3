/*
 * Covers the area it is placed in with an icon, a title, a hint and one button, all taken from the
 * caller's props. It keeps no state: the caller flips `action.busy`, and the button answers by
 * swapping its label for a spinner and refusing presses. The title is also spoken through
 * `announce`, beside the live region that holds the text.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, logoColor } from '@/app/core/values/colors';
import { AppIcons } from '@/app/globalWidget/icon';
import type { IconName } from '@/app/globalWidget/icons/glyphs';
import { Texts } from '@/app/globalWidget/text';
import { announce } from '@/platform/accessibility';

export type PageMessageViewProps = {
  testID: string;
  icon: IconName;
  title: string;
  hint: string;
  action: {
    label: string;
    testID: string;
    onPress: () => void;
    /**
     * Left out, it counts as idle.
     */
    busy?: boolean;
    busyTestID?: string;
  };
};

/** A message in place of a portal page, with one button; read out when it appears. */
export function PageMessageView({ testID, icon, title, hint, action }: PageMessageViewProps) {
  // Keyed on the title alone, so a render that only flips `busy` during a retry doesn't read the
  // message out again, while a new title does.
  useEffect(() => {
    announce(title);
  }, [title]);
  // Turns a missing flag into a real false for `disabled` and `aria-disabled`. While true, a
  // second press can't call `onPress` again.
  const busy = action.busy === true;
  return (
    <View style={styles.cover} testID={testID}>
      <AppIcons icon={icon} color={logoColor} sizeFactor={20} />
      <View role="alert" accessibilityLiveRegion="polite" style={styles.message}>
        <Texts text={title} weight="700" color={logoColor} maxLines={3} style={styles.title} />
        <Texts text={hint} size={14} color={colors.primaryDark} maxLines={3} style={styles.hint} />
      </View>
      <Pressable
        testID={action.testID}
        role="button"
        aria-disabled={busy}
        disabled={busy}
        onPress={action.onPress}
        style={styles.button}
      >
        {busy ? (
          <ActivityIndicator testID={action.busyTestID} size={16} color={colors.white} />
        ) : (
          <Texts text={action.label} color={colors.white} weight="700" />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's fixed height and minimum width keep it from collapsing around the 16-point spinner
 * when the label goes.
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
  title: { marginTop: 12, textAlign: 'center' },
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
