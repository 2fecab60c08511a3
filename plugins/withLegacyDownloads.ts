import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type UsesPermission = AndroidConfig.Manifest.ManifestUsesPermission;

export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9: the last version on which the web view's downloads need the storage permission. */
export const LAST_STORAGE_SDK = '28';

/**
 * A file link of a portal page (an invoice) is saved to the phone's Downloads by the web view.
 * Up to Android 9 that needs the storage permission, asked for at the first download; later
 * versions save without it. The permission is declared for those versions only, in place of
 * any wider declaration a library brings along.
 */
export function addLegacyDownloads(manifest: Manifest): Manifest {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (withTools.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== WRITE_STORAGE,
  );
  // The library's type names only the attributes it writes itself.
  const attributes: UsesPermission['$'] & { 'android:maxSdkVersion': string } = {
    'android:name': WRITE_STORAGE,
    'android:maxSdkVersion': LAST_STORAGE_SDK,
    'tools:node': 'replace',
  };
  return {
    ...withTools,
    manifest: {
      ...withTools.manifest,
      'uses-permission': [...others, { $: attributes }],
    },
  };
}

export const withLegacyDownloads: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = addLegacyDownloads(config.modResults);
    return config;
  });
