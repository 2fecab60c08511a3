import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { BottomNavBar } from '../../src/pages/basePages/BottomNavBar';

/** Screens get a partial stand-in for react-navigation's props. */
type AnyProps = never;

/** Renders the signed-in shell for "doctor" and lets its store read settle. */
export async function openShell() {
  const navigation = { navigate: jest.fn(), isFocused: jest.fn(() => true) };
  render(
    <BottomNavBar
      route={
        {
          key: 'shell',
          name: 'BottomNavBar',
          params: { username: 'doctor', password: 'dr1234' },
        } as AnyProps
      }
      navigation={navigation as AnyProps}
    />,
  );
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
