import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];

const CAMERA_FEATURE = 'android.hardware.camera';

/**
 * The camera permission makes Google Play take the camera as required and hide the app from
 * phones without one. The app only offers the camera in portal pages' file inputs, so the
 * camera is declared as a feature it can do without.
 */
export function addOptionalCamera(manifest: Manifest): Manifest {
  const features = (manifest['uses-feature'] ?? []).filter(
    (feature) => feature.$['android:name'] !== CAMERA_FEATURE,
  );
  return {
    ...manifest,
    'uses-feature': [
      ...features,
      { $: { 'android:name': CAMERA_FEATURE, 'android:required': 'false' } },
    ],
  };
}

export const withOptionalCamera: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults.manifest = addOptionalCamera(config.modResults.manifest);
    return config;
  });
