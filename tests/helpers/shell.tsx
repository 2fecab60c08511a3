/** The signed-in shell for screen tests, and animations that end at once. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { BottomNavBar } from '@/pages/basePages/BottomNavBar';

/** Screens get a partial stand-in for react-navigation's props. */
type AnyProps = never;

/** The shell as the hand-over opens it for "doctor". */
export function shellElement(
  navigation: object = { navigate: jest.fn(), isFocused: () => true },
): ReactElement {
  return (
    <BottomNavBar
      route={
        {
          key: 'shell',
          name: 'BottomNavBar',
          params: { username: 'doctor', password: 'dr1234' },
        } as AnyProps
      }
      navigation={navigation as AnyProps}
    />
  );
}

/**
 * Renders the signed-in shell for "doctor" and lets its store read settle. `wrap` puts the
 * shell inside providers of the test's own.
 */
export async function openShell(wrap: (shell: ReactElement) => ReactElement = (shell) => shell) {
  const navigation = { navigate: jest.fn(), isFocused: jest.fn(() => true) };
  render(wrap(shellElement(navigation)));
  await act(async () => {});
  return navigation;
}

/** Timed animations (the drawer's slide, the bar's disc) jump to where they end. */
export function animationsJumpToTheirEnd(): void {
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    start: (done) => {
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
}
