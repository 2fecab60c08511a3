/**
 * The phones have no page splash: their launch screen stays until the app's first frame
 * (nativeSplash.ts), and the splash screen's time starts when it is first drawn.
 */
export function splashOnViewMs(): number {
  return 0;
}

export function endPageSplash(): void {}

export function handOverPageSplash(): void {}
