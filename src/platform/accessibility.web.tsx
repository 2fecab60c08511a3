/** The browser's side of the accessibility operations: ARIA attributes and DOM focus. */
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import {
  type PressableProps,
  type TextInputProps,
  type TextProps,
  View,
  type ViewProps,
} from 'react-native';

import type * as phones from './accessibility.tsx';
import type * as browser from './accessibility.web';
import type { TwinOf } from './twin';

export const decorative = { 'aria-hidden': true } as const;

/** Moves the keyboard's focus (and so the screen reader's) to `target`. */
export function moveFocusTo(target: RefObject<View | null>): void {
  (target.current as unknown as HTMLElement | null)?.focus?.();
}

/** Inert while `hidden`: out of the accessibility tree and out of reach of the Tab key. */
export function BehindModal({ hidden, ...props }: ViewProps & { hidden: boolean }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = hidden;
  }, [hidden]);
  return <View {...props} ref={ref} aria-hidden={hidden} />;
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex="0"]';

function focusEdge(scope: View | null, first: boolean): void {
  const element = scope as unknown as HTMLElement | null;
  const all = element ? [...element.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
  (first ? all[0] : all[all.length - 1])?.focus();
}

/** Tab past the last control comes round to the first, Shift+Tab past the first to the last. */
export function FocusTrap({ children }: { children: ReactNode }) {
  const scope = useRef<View>(null);
  return (
    <>
      <View tabIndex={0} aria-hidden onFocus={() => focusEdge(scope.current, false)} />
      <View ref={scope} style={{ flex: 1 }}>
        {children}
      </View>
      <View tabIndex={0} aria-hidden onFocus={() => focusEdge(scope.current, true)} />
    </>
  );
}

export function invalidFieldProps(messageId: string, message: string | null): TextInputProps {
  // react-native-web takes these ARIA props; React Native's types do not list them.
  return (message ? { 'aria-invalid': true, 'aria-describedby': messageId } : {}) as TextInputProps;
}

export function fieldMessageProps(messageId: string): TextProps {
  return { nativeID: messageId, role: 'alert' };
}

export function announce(_message: string): void {}

/**
 * Space flips a checkbox, as it does the browser's own; react-native-web presses only buttons
 * on Space (Enter presses any control). The page does not scroll for it.
 */
export function checkboxKeys(onToggle: () => void): PressableProps {
  const onKeyDown = (event: { key: string; repeat: boolean; preventDefault(): void }) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) onToggle();
  };
  // react-native-web hands the browser's keyboard event to a Pressable's `onKeyDown`.
  return {
    onKeyDown: (event: { nativeEvent: KeyboardEvent }) => onKeyDown(event.nativeEvent),
  } as PressableProps;
}

export type Twin = TwinOf<typeof phones, typeof browser>;
