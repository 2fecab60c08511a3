import { APP_ID, APPLE_APP_ID } from './appInfo';

/**
 * How a build reaches the phones, fixed when it is built: `apk` is installed directly (the
 * laboratory hands it out, and the portal offers each new version for download); `store` comes
 * from Google Play or the App Store, which alone may bring it a new version.
 */
export const DISTRIBUTIONS = ['apk', 'store'] as const;
export type Distribution = (typeof DISTRIBUTIONS)[number];

/** The build setting that chooses it (an EAS build profile's `env`); unset is `apk`. */
export const DISTRIBUTION_SETTING = 'EXPO_PUBLIC_DISTRIBUTION';

/** The setting's value as a distribution; anything but the known names is refused. */
export function distributionOf(value: string | undefined): Distribution {
  if (value === undefined || value === '') return 'apk';
  const known = DISTRIBUTIONS.find((name) => name === value);
  if (known === undefined) {
    throw new Error(`${DISTRIBUTION_SETTING} must be one of ${DISTRIBUTIONS.join(', ')}: ${value}`);
  }
  return known;
}

/**
 * This build's distribution. The bundler writes the setting's value into the app when it
 * builds it (only a plain `process.env.EXPO_PUBLIC_…` read is replaced), and the build
 * configuration has refused any other value before.
 */
export function appDistribution(): Distribution {
  return distributionOf(process.env.EXPO_PUBLIC_DISTRIBUTION);
}

/** The schemes of the stores' own apps, which open the app's listing directly. */
export const STORE_SCHEMES = { android: 'market', ios: 'itms-apps' } as const;

/**
 * The app's listing in the store of the platform: Google Play's app opens it by the package
 * name, the App Store's by the number Apple gave the app (none before it is known).
 */
export function storeListing(
  platform: 'android' | 'ios',
  appleAppId = APPLE_APP_ID,
): string | null {
  if (platform === 'android') return `${STORE_SCHEMES.android}://details?id=${APP_ID}`;
  return /^[0-9]+$/.test(appleAppId)
    ? `${STORE_SCHEMES.ios}://apps.apple.com/app/id${appleAppId}`
    : null;
}
