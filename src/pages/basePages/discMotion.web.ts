import type { ViewStyle } from 'react-native';

import type { TwinOf } from '@/platform/twin';

import type * as phones from './discMotion.ts';
import type * as browser from './discMotion.web';

/**
 * Browser build: the disc's offset is one style value and the browser's own transition moves
 * it, so React commits once per selection instead of once per frame.
 */
export function useDiscOffset(selected: number, itemWidth: number, durationMs: number): ViewStyle {
  return {
    transform: [{ translateX: selected * itemWidth }],
    // react-native-web passes CSS transitions through.
    ...({
      transitionProperty: 'transform',
      transitionDuration: `${durationMs}ms`,
      transitionTimingFunction: 'ease-in-out',
    } as ViewStyle),
  };
}

export type Twin = TwinOf<typeof phones, typeof browser>;
