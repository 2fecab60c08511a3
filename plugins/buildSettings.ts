import { APPLE_APP_ID } from '../src/app/core/values/appInfo';
import { type Distribution, distributionOf } from '../src/app/core/values/distribution';

export type BuildSettings = {
  /** How the build reaches the phones (see src/app/core/values/distribution.ts). */
  distribution: Distribution;
  /**
   * A development build, which loads its JavaScript from the bundler: it alone carries the
   * development client's URL scheme, which opens it on a bundler's address.
   */
  developmentBuild: boolean;
};

/**
 * The settings of one build, from the environment the configuration is read in: the `env` of
 * the EAS build profile (eas.json), or the shell's for a build on this machine.
 * `EXPO_PUBLIC_DISTRIBUTION` is `apk` (or unset) or `store`; `APP_VARIANT=development` makes a
 * development build.
 */
export function buildSettings(
  env: Record<string, string | undefined> = process.env,
): BuildSettings {
  const distribution = distributionOf(env.EXPO_PUBLIC_DISTRIBUTION);
  const variant = env.APP_VARIANT ?? '';
  if (variant !== '' && variant !== 'development') {
    throw new Error(`APP_VARIANT is "development" or unset: ${variant}`);
  }
  // EAS names the platform it builds for; the App Store listing needs Apple's number.
  if (distribution === 'store' && env.EAS_BUILD_PLATFORM === 'ios' && APPLE_APP_ID === '') {
    throw new Error(
      'An App Store build opens its listing by APPLE_APP_ID: write it into src/app/core/values/appInfo.ts first.',
    );
  }
  return { distribution, developmentBuild: variant === 'development' };
}
