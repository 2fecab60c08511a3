export type Size = { width: number; height: number };

/** The screen size measured by the splash screen; empty until it is first built. */
let screenSize: Size | null = null;

export function setScreenSize(size: Size): void {
  screenSize = { width: size.width, height: size.height };
}

export function getScreenSize(): Size {
  if (!screenSize) throw new Error('screenSize has not been set');
  return screenSize;
}

/** 0.95 percent of the measured height. */
export function doubleHeight(): number {
  return (getScreenSize().height * 0.95) / 100;
}

/** 2.1 percent of the measured width. */
export function doubleWidth(): number {
  return (getScreenSize().width * 2.1) / 100;
}

/**
 * Height of a screen's main button: 17 percent of the screen's width as the phone is held
 * upright. Turned sideways the button keeps that size; 17 percent of the long side would leave
 * the form no room beside the keyboard.
 */
export function mainButtonHeight(window: Size): number {
  return 0.17 * Math.min(window.width, window.height);
}
