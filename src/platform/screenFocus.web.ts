/**
 * The browser's focus on a screen change. A new screen, or one that comes back on top of the
 * route stack, takes the keyboard's focus as a phone's screen reader takes its own: back on
 * the control it was on when the screen was left, else on the screen's heading, else on its
 * first control, else on its main region. Without that the focus stays on the screen that
 * has gone, which leaves it on nothing.
 */
import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type * as phones from './screenFocus.ts';
import type * as browser from './screenFocus.web';
import type { TwinOf } from './twin';

const HEADING = 'h1, h2, h3, [role="heading"]';
/** Controls the Tab key reaches, frames aside (a portal page is no control of the screen's). */
const CONTROL =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
}

function firstShown(screen: HTMLElement, selector: string): HTMLElement | null {
  for (const element of screen.querySelectorAll<HTMLElement>(selector)) {
    if (isShown(element)) return element;
  }
  return null;
}

/** Whether the focus is where it should stay: in the screen, or in a layer drawn over it. */
function focusIsHeld(screen: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return false;
  return screen.contains(active) || active.closest('[aria-modal="true"]') !== null;
}

function focusInto(screen: HTMLElement, left: HTMLElement | null): void {
  if (!isShown(screen) || focusIsHeld(screen)) return;
  const target =
    (left && left.isConnected && screen.contains(left) && isShown(left) ? left : null) ??
    firstShown(screen, HEADING) ??
    firstShown(screen, CONTROL) ??
    firstShown(screen, 'main, [role="main"]') ??
    screen;
  // A heading or a region takes the focus from here only, not from the Tab key.
  if (!target.hasAttribute('tabindex') && !target.matches(CONTROL)) {
    target.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: true });
}

export function useArrivalFocus(screen: RefObject<View | null>): void {
  const navigation = useContext(NavigationContext);
  const left = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = screen.current as unknown as HTMLElement | null;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) left.current = event.target;
    };
    element.addEventListener('focusin', remember);
    let frame: number | null = null;
    // After the route stack has shown the screen and hidden the one it covers.
    const arrive = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        focusInto(element, left.current);
      });
    };
    const unsubscribe = navigation?.addListener('focus', arrive);
    if (!navigation || navigation.isFocused()) arrive();
    return () => {
      element.removeEventListener('focusin', remember);
      unsubscribe?.();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [navigation, screen]);
}

export type Twin = TwinOf<typeof phones, typeof browser>;
