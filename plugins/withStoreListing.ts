import {
  type AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

import type { BuildSettings } from './buildSettings';
import { STORE_SCHEMES } from '../src/app/core/values/distribution';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];

/**
 * A store build's update notice opens the app's listing in the store's own app, after asking
 * whether it can: Android 11 and later answer that only for the schemes the app declares, iOS
 * only for those in LSApplicationQueriesSchemes.
 */
export function addStoreQuery(manifest: Manifest): Manifest {
  const [first = {}, ...rest] = manifest.queries ?? [];
  const intent = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': STORE_SCHEMES.android } }],
  };
  return {
    ...manifest,
    queries: [{ ...first, intent: [...(first.intent ?? []), intent] }, ...rest],
  };
}

/**
 * Android declares the store's scheme in store builds only: a directly installed APK never
 * opens it. Every iPhone build opens the App Store listing once Apple has numbered the app.
 */
export const withStoreListing: ConfigPlugin<BuildSettings> = (config, settings) => {
  if (settings.distribution === 'store') {
    config = withAndroidManifest(config, (config) => {
      config.modResults.manifest = addStoreQuery(config.modResults.manifest);
      return config;
    });
  }
  if (settings.appleAppId === null) return config;
  return withInfoPlist(config, (config) => {
    const schemes = (config.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    config.modResults.LSApplicationQueriesSchemes = [...schemes, STORE_SCHEMES.ios];
    return config;
  });
};
