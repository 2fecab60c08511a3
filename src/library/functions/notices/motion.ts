import { Easing, Platform } from 'react-native';

/** Slide-in and slide-out of a notice. */
export const SLIDE_MS = 1000;
/** How long a swiped notice takes to leave the screen. */
export const SWIPE_OUT_MS = 200;
/** The ease-out-circular curve of the slides. */
export const slideEasing = Easing.out(Easing.circle);
/** The native animation driver is not available in the web build. */
export const useNativeDriver = Platform.OS !== 'web';
