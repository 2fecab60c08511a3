/**
 * The pictures the store listings ask for (docs/store/listing.md says which page of each store's
 * help they follow): each screenshot set at its size in pixels, drawn by Chromium at the phone's
 * pixel density (`scale`), so that the window the app lays itself out in is the phone's own in
 * points. The app runs on iPhones only as an iPhone app (`supportsTablet: false`), so there is
 * no iPad set.
 */
export type ScreenshotSet = {
  store: 'App Store' | 'Google Play';
  /** The folder under the output folder. */
  folder: string;
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  scale: number;
};

export const SCREENSHOT_SETS: readonly ScreenshotSet[] = [
  // iPhone 6.9" (16 Pro Max and later): the set App Store Connect requires.
  { store: 'App Store', folder: 'app-store-6.9-inch', width: 1320, height: 2868, scale: 3 },
  // iPhone 6.5" (11 Pro Max, XS Max): asked for where no 6.9" set is given.
  { store: 'App Store', folder: 'app-store-6.5-inch', width: 1284, height: 2778, scale: 3 },
  // Google Play's phone screenshots: 9:16, 1080 wide, as Play features them.
  { store: 'Google Play', folder: 'google-play-phone', width: 1080, height: 1920, scale: 2.5 },
];

/** Google Play's listing graphics, made from the app icon and the brand colour. */
export const PLAY_GRAPHICS = {
  folder: 'google-play',
  featureGraphic: { file: 'feature-graphic.png', width: 1024, height: 500 },
  icon: { file: 'icon-512.png', width: 512, height: 512 },
} as const;

/** The screens photographed, in the order the listings show them. */
export const SCREENS = ['dashboard', 'orders', 'accounting', 'drawer', 'calendar'] as const;
export type Screen = (typeof SCREENS)[number];
