import {
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useState,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/app/core/values/colors';
import { messages } from '@/app/core/values/strings';
import { Texts } from '@/app/globalWidget/text';

import { useNativeDriver } from './notices/motion';
import { noticeText } from './notices/noticeText';

/** The standard time a snack bar stays on its screen. */
export const SNACK_BAR_MS = 4000;
const FADE_IN_MS = 250;

export type SnackBarContent = { text: string; backgroundColor: string };

/** What a screen's messenger offers to the code holding a ref to it. */
export type SnackBarMessengerHandle = {
  /** Shows the snack bar, replacing the one on view. */
  showSnackBar(content: SnackBarContent): void;
  hideCurrentSnackBar(): void;
};

type Shown = SnackBarContent & { id: number };

let _nextSnackBarId = 1;

function SnackBar({ content, bottomOffset }: { content: SnackBarContent; bottomOffset: number }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="snack-bar"
      role="alert"
      aria-live="polite"
      style={[
        styles.bar,
        {
          backgroundColor: content.backgroundColor,
          bottom: bottomOffset,
          // Along the screen's edge it keeps clear of the home indicator; above a bar it need not.
          paddingBottom: 14 + (bottomOffset > 0 ? 0 : insets.bottom),
          opacity,
        },
      ]}
    >
      <Texts
        testID="snack-bar-message"
        text={content.text}
        color={colors.white}
        size={14}
        weight="bold"
        maxLines={3}
        style={styles.text}
      />
    </Animated.View>
  );
}

type MessengerProps = {
  children: ReactNode;
  ref?: Ref<SnackBarMessengerHandle>;
  /** Height of a bar fixed to the screen's bottom; the snack bar is drawn above it. */
  bottomOffset?: number;
};

/** Wraps a screen's content and draws that screen's snack bar along its bottom edge. */
export function SnackBarMessenger({ children, ref, bottomOffset = 0 }: MessengerProps) {
  const [shown, setShown] = useState<Shown | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      showSnackBar: (content) => setShown({ ...content, id: _nextSnackBarId++ }),
      hideCurrentSnackBar: () => setShown(null),
    }),
    [],
  );

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <View style={styles.screen}>
      {children}
      {shown !== null && <SnackBar key={shown.id} content={shown} bottomOffset={bottomOffset} />}
    </View>
  );
}

function _showOn(screen: RefObject<SnackBarMessengerHandle | null>, text: string, color: string) {
  screen.current?.showSnackBar({ text, backgroundColor: color });
}

/** Tells, on the given screen, that the password has been changed. */
export function showSuccessSnackbar(screen: RefObject<SnackBarMessengerHandle | null>): void {
  _showOn(screen, messages.passwordChanged, colors.green800);
}

/** Shows the message on red on the given screen; nothing happens when it has no messenger. */
export function showDangerSnackbar(
  screen: RefObject<SnackBarMessengerHandle | null>,
  message: unknown,
): void {
  _showOn(screen, noticeText(message, messages.serverProblem), colors.red800);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    elevation: 6,
  },
  text: { fontFamily: fonts.iranSans, writingDirection: 'rtl' },
});
