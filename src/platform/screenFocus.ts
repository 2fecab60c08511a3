import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Moves the keyboard's focus into a screen when it comes on view. On the phones TalkBack and
 * VoiceOver move their own focus to a new screen; there is nothing to do.
 */
export function useArrivalFocus(_screen: RefObject<View | null>): void {}
