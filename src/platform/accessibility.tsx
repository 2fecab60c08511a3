/**
 * What screen readers (TalkBack, VoiceOver) are told beyond the labels: decorative parts,
 * modal layers, focus and the messages of invalid fields. The browser's twin maps the same
 * operations onto ARIA and the DOM.
 */
import type { ReactNode, RefObject } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Platform,
  type PressableProps,
  type TextInputProps,
  type TextProps,
  View,
  type ViewProps,
} from 'react-native';

/** Spread on an icon beside its label, or inside a labelled control: screen readers skip it. */
export const decorative: Readonly<
  Pick<ViewProps, 'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'>
> = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

/** Moves the screen reader's focus to `target`. */
export function moveFocusTo(target: RefObject<View | null>): void {
  const node = target.current ? findNodeHandle(target.current) : null;
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
}

/** What lies behind an open modal layer (the shell behind the drawer): unreachable while `hidden`. */
export function BehindModal({ hidden, ...props }: ViewProps & { hidden: boolean }) {
  return (
    <View
      {...props}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    />
  );
}

/**
 * Keeps the keyboard's focus among `children` (a modal layer drawn over the screen). On the
 * phones the layer's `accessibilityViewIsModal` and the hidden screen behind it do that.
 */
export function FocusTrap({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** A field that fails validation: invalid, and described by its message. */
export function invalidFieldProps(_messageId: string, message: string | null): TextInputProps {
  return message ? { accessibilityHint: message } : {};
}

/** The message under an invalid field: the field's description, announced when it appears. */
export function fieldMessageProps(messageId: string): TextProps {
  return { nativeID: messageId, accessibilityLiveRegion: 'polite' };
}

/** Says `message` now; Android's live regions and the browser's alerts need no call. */
export function announce(message: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
}

/** Keys that flip a checkbox: the phones' screen readers flip it with their own gesture. */
export function checkboxKeys(_onToggle: () => void): PressableProps {
  return {};
}
