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
