import { APP_ID } from './appInfo';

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
 * The build setting that holds the number Apple gives the app when it is created in App Store
 * Connect (App Information, "Apple ID"), e.g. "6741234567". A store build's prebuild for iOS
 * refuses to run while it is unset.
 */
export const APPLE_APP_ID_SETTING = 'EXPO_PUBLIC_APPLE_APP_ID';

/** The setting's value: Apple's number, or null while the app has none. */
export function appleAppIdOf(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (!/^[0-9]+$/.test(value)) {
    throw new Error(`${APPLE_APP_ID_SETTING} is the app's Apple ID, digits only: ${value}`);
  }
  return value;
}

/** This build's Apple number for the app (written into the app by the bundler, as above). */
export function appleAppId(): string | null {
  return appleAppIdOf(process.env.EXPO_PUBLIC_APPLE_APP_ID);
}

/** The app's listing in Google Play, which Play's app opens by the package name. */
export const PLAY_LISTING = `${STORE_SCHEMES.android}://details?id=${APP_ID}`;

/** The app's listing in the App Store, by the number Apple gave the app (none before). */
export function appStoreListing(appleNumber: string | null = appleAppId()): string | null {
  return appleNumber !== null && /^[0-9]+$/.test(appleNumber)
    ? `${STORE_SCHEMES.ios}://apps.apple.com/app/id${appleNumber}`
    : null;
}

/**
 * Where a new version of the app comes from, when the portal asks for one: the portal's own
 * download (`portal`), the app's listing in a store (`store`), or nowhere yet (`unlisted`: an
 * iPhone build before the app is in the App Store).
 *
 * Google Play lets no app it distributes update itself from elsewhere, and an iPhone cannot
 * install the portal's APK, whatever the build's distribution says: every iPhone build goes to
 * the App Store. A directly installed APK, and the browser build, download from the portal.
 */
export type UpdateSource =
  { kind: 'portal' } | { kind: 'store'; address: string } | { kind: 'unlisted' };

export function updateSource(
  platform: string,
  distribution: Distribution = appDistribution(),
  appleNumber: string | null = appleAppId(),
): UpdateSource {
  if (platform === 'ios') {
    const address = appStoreListing(appleNumber);
    return address === null ? { kind: 'unlisted' } : { kind: 'store', address };
  }
  if (platform === 'android' && distribution === 'store') {
    return { kind: 'store', address: PLAY_LISTING };
  }
  return { kind: 'portal' };
}
