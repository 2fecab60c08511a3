import { type ConfigPlugin, WarningAggregator, withDangerousMod } from 'expo/config-plugins';

import { type BuildSettings, missingStoreValues, missingStoreValuesMessage } from './buildSettings';
import { PRIVACY_POLICY_SETTING } from '../src/app/core/values/privacyPolicy';

/**
 * A store build stops at its prebuild, for each platform it is made for, while a value that the
 * stores' review asks for is unset: the policy's and the support page's addresses, and for the
 * App Store the app's Apple ID. A direct APK made without a policy address is let through with a
 * warning: it opens the development policy page.
 */
export const withStoreValues: ConfigPlugin<BuildSettings> = (config, settings) => {
  for (const platform of ['android', 'ios'] as const) {
    config = withDangerousMod(config, [
      platform,
      (config) => {
        const missing = missingStoreValues(settings, platform);
        if (missing.length > 0) throw new Error(missingStoreValuesMessage(platform, missing));
        if (
          platform === 'android' &&
          settings.distribution === 'apk' &&
          !settings.developmentBuild &&
          settings.privacyPolicy === null
        ) {
          WarningAggregator.addWarningAndroid(
            PRIVACY_POLICY_SETTING,
            "unset: the app's privacy entry opens the development policy page; set it to the laboratory's hosted policy",
          );
        }
        return Promise.resolve(config);
      },
    ]);
  }
  return config;
};
