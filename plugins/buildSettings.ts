import {
  APPLE_APP_ID_SETTING,
  appleAppIdOf,
  type Distribution,
  distributionOf,
} from '../src/app/core/values/distribution';
import {
  PRIVACY_POLICY_SETTING,
  privacyPolicyOf,
  webAddressOf,
} from '../src/app/core/values/privacyPolicy';

/**
 * The app's project on Expo's build service (EAS), linked once with `eas init`. The
 * configuration is a script, which `eas init` cannot edit: it prints the project's id, which is
 * written here by hand. Every EAS command reads it, also those that read no build profile
 * (`eas credentials`, `eas device:create`), so it is not a profile's `env`. Empty until then:
 * the first `eas build` links the project itself and asks to have the id written here.
 */
export const EAS_PROJECT_ID = '';

/** The build setting of the address the App Store lists as the app's support page. */
export const SUPPORT_URL_SETTING = 'STORE_SUPPORT_URL';

export type BuildSettings = {
  /** How the build reaches the phones (see src/app/core/values/distribution.ts). */
  distribution: Distribution;
  /**
   * A development build, which loads its JavaScript from the bundler: it alone carries the
   * development client's URL scheme, which opens it on a bundler's address.
   */
  developmentBuild: boolean;
  /** The laboratory's hosted privacy policy (src/app/core/values/privacyPolicy.ts); null: unset. */
  privacyPolicy: string | null;
  /** The laboratory's support page, for the App Store's listing; null: unset. */
  supportAddress: string | null;
  /** The number Apple gave the app in App Store Connect; null: unset. */
  appleAppId: string | null;
};

/** One value a store build needs, with where it is set and why it is needed. */
export type StoreValue = { setting: string; why: string };

/**
 * The settings of one build, from the environment the configuration is read in: the `env` of
 * the EAS build profile (eas.json), or the shell's for a build on this machine.
 * `EXPO_PUBLIC_DISTRIBUTION` is `apk` (or unset) or `store`; `APP_VARIANT=development` makes a
 * development build. A value that is set must be well formed, whatever the build.
 */
export function buildSettings(
  env: Record<string, string | undefined> = process.env,
): BuildSettings {
  const distribution = distributionOf(env.EXPO_PUBLIC_DISTRIBUTION);
  const variant = env.APP_VARIANT ?? '';
  if (variant !== '' && variant !== 'development') {
    throw new Error(`APP_VARIANT is "development" or unset: ${variant}`);
  }
  return {
    distribution,
    developmentBuild: variant === 'development',
    privacyPolicy: privacyPolicyOf(env.EXPO_PUBLIC_PRIVACY_POLICY_URL),
    supportAddress: webAddressOf(SUPPORT_URL_SETTING, env[SUPPORT_URL_SETTING]),
    appleAppId: appleAppIdOf(env.EXPO_PUBLIC_APPLE_APP_ID),
  };
}

const HTTPS = /^https:\/\//i;

/**
 * What a store build of the platform still lacks: every value the store's forms ask for and the
 * app or its listing carries. Empty for any other build, which needs none of them.
 */
export function missingStoreValues(
  settings: BuildSettings,
  platform: 'android' | 'ios',
): StoreValue[] {
  if (settings.distribution !== 'store') return [];
  const missing: StoreValue[] = [];
  if (settings.privacyPolicy === null || !HTTPS.test(settings.privacyPolicy)) {
    missing.push({
      setting: PRIVACY_POLICY_SETTING,
      why: "the https address of the laboratory's hosted privacy policy (docs/store/privacy-policy.html), opened from the login screen and the drawer and given to both stores",
    });
  }
  if (settings.supportAddress === null || !HTTPS.test(settings.supportAddress)) {
    missing.push({
      setting: SUPPORT_URL_SETTING,
      why: "the https address of the laboratory's support page, the listing's support URL (docs/store/listing.md)",
    });
  }
  if (platform === 'ios' && settings.appleAppId === null) {
    missing.push({
      setting: APPLE_APP_ID_SETTING,
      why: 'the Apple ID that App Store Connect gives the app, by which the update notice opens its listing',
    });
  }
  return missing;
}

/** The message a store build stops with while values are missing. */
export function missingStoreValuesMessage(
  platform: 'android' | 'ios',
  missing: StoreValue[],
): string {
  const lines = missing.map(({ setting, why }) => `  ${setting}: ${why}`);
  return [
    `A store build for ${platform === 'ios' ? 'the App Store' : 'Google Play'} needs these build settings (the production profile's "env" in eas.json, or the shell's for a build on this machine):`,
    ...lines,
  ].join('\n');
}
