// Lets this file import the app's own TypeScript modules (the facts below are the app's own).
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettings, EAS_PROJECT_ID } from './plugins/buildSettings';
import { privacyManifests } from './plugins/privacyManifest';
import { withLegacyDownloads } from './plugins/withLegacyDownloads';
import { withOptionalCamera } from './plugins/withOptionalCamera';
import { SYSTEM_SCHEMES, withPortalLinks } from './plugins/withPortalLinks';
import { withReleaseShrinking } from './plugins/withReleaseShrinking';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { withStoreListing } from './plugins/withStoreListing';
import { withStoreValues } from './plugins/withStoreValues';
import { withoutBundleIdScheme } from './plugins/withUrlSchemes';
import { APP_ID, APP_TITLE, APP_VERSION, BUILD_NUMBER } from './src/app/core/values/appInfo';
import { colors, logoColor } from './src/app/core/values/colors';
import { fontFamilies, fontFiles, iconFont } from './src/app/core/values/fontFaces';

const faceIdText = 'برای ورود با اثر انگشت یا چهره از این امکان استفاده می‌شود.';
const localNetworkText = 'برای اتصال به پورتالی که در شبکه محلی است از این امکان استفاده می‌شود.';
const locationText = 'صفحات پورتال برای ثبت موقعیت شما از این امکان استفاده می‌کنند.';
const cameraText = 'برای گرفتن عکس کار و فرستادن آن به پورتال از دوربین استفاده می‌شود.';
const photosText =
  'برای انتخاب عکس کار از گالری و فرستادن آن به پورتال از این امکان استفاده می‌شود.';
const photosAddText = 'برای ذخیره عکس‌های صفحات پورتال در گالری از این امکان استفاده می‌شود.';
const microphoneText = 'برای ضبط ویدیوی کار همراه با صدا از میکروفون استفاده می‌شود.';

/** Each family the styles name is the regular and the bold face, so weight 700 draws bold. */
const androidFontFamily = (fontFamily: string) => ({
  fontFamily,
  fontDefinitions: [
    { path: fontFiles.regular, weight: 400 as const },
    { path: fontFiles.bold, weight: 700 as const },
  ],
});

/**
 * The build profile's settings (eas.json `env`): distribution, development build, and the
 * laboratory's addresses and Apple ID that a store build needs.
 */
const settings = buildSettings();

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_TITLE,
  slug: 'tavira-lc',
  version: APP_VERSION,
  // The phone may turn once the splash screen has gone (it stays upright until then).
  orientation: 'default',
  icon: './assets/images/app_icon.png',
  // One look whatever the phone's theme; black behind everything until the first frame.
  userInterfaceStyle: 'light',
  backgroundColor: colors.black,
  // Android's theme (colorPrimary) and the task switcher: the brand colour.
  primaryColor: logoColor,
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: String(BUILD_NUMBER),
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // The app is Persian: system texts (prompts, menus, pickers) follow, whatever the
      // phone's language.
      CFBundleDevelopmentRegion: 'fa',
      CFBundleLocalizations: ['fa'],
      // Portal pages may ask where the person is.
      NSLocationWhenInUseUsageDescription: locationText,
      // A portal page's file input offers the camera and the photo library; a video taken
      // there records sound.
      NSCameraUsageDescription: cameraText,
      NSPhotoLibraryUsageDescription: photosText,
      // The share sheet of a portal file offers "Save Image"; without this text iOS ends the
      // app when it is chosen.
      NSPhotoLibraryAddUsageDescription: photosAddText,
      NSMicrophoneUsageDescription: microphoneText,
      // Links of portal pages that go to the dialer, the mail app or messages are checked
      // with "can this be opened?" first.
      LSApplicationQueriesSchemes: [...SYSTEM_SCHEMES],
      // The portal's domain is typed by the person and may be http. Arbitrary loads alone:
      // iOS ignores this key as soon as any of the narrower keys (local networking, web
      // content, media) is present, which would block http sign-in requests.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
      // Asked when the portal is on the local network (a development build also finds its
      // bundler there).
      NSLocalNetworkUsageDescription: localNetworkText,
      // Light icons over the black launch screen; each screen sets its own afterwards.
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    },
    // The privacy manifest (PrivacyInfo.xcprivacy) of the app: see plugins/privacyManifest.ts.
    privacyManifests,
  },
  android: {
    package: APP_ID,
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: './assets/images/app_icon.png',
      backgroundColor: logoColor,
      // Android 13's themed icons: the tooth alone, tinted by the phone (scripts/monochromeIcon.ts).
      monochromeImage: './assets/images/app_icon_monochrome.png',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      // The web views let portal pages ask where the person is.
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // The chooser of a portal page's file input offers the camera (asked for on first use).
      'android.permission.CAMERA',
      // The shell's line while the phone has no network, and pages loaded again when it returns.
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // Added by the project template or by libraries, used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      // The network library reads Wi-Fi details only when allowed; the app asks for none.
      'android.permission.ACCESS_WIFI_STATE',
      // Kept up to Android 9 only, for the web view's downloads (plugins/withLegacyDownloads).
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/app_icon.png',
  },
  extra: {
    ...config.extra,
    // The app does not use Expo Router. Without a router root named here, Expo's CLI looks
    // for one, finds the app's own layer src/app and announces it as the router's root at
    // every start; naming the folder it takes anyway keeps it quiet and changes no build.
    router: { root: 'src/app' },
    // The project on Expo's build service, once linked (see plugins/buildSettings.ts).
    ...(EAS_PROJECT_ID === '' ? {} : { eas: { projectId: EAS_PROJECT_ID } }),
  },
  plugins: [
    // The secure store keeps the fingerprint sign-in's password behind Face ID: its prompt is
    // the one that asks, with this text.
    ['expo-secure-store', { faceIDPermission: faceIdText }],
    'expo-asset',
    'expo-system-ui',
    // Only a development build opens on a bundler's address through the development client's
    // URL scheme; a release has none.
    ['expo-dev-client', { addGeneratedScheme: settings.developmentBuild }],
    [
      'expo-splash-screen',
      {
        backgroundColor: colors.black,
        image: './assets/images/tavira1.jpg',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    [
      'expo-font',
      {
        ios: { fonts: [fontFiles.regular, fontFiles.bold, iconFont.file] },
        android: {
          fonts: [
            androidFontFamily(fontFamilies.sans),
            androidFontFamily(fontFamilies.iranSans),
            // The icons, one glyph each.
            {
              fontFamily: iconFont.family,
              fontDefinitions: [{ path: iconFont.file, weight: 400 as const }],
            },
          ],
        },
      },
    ],
    // Right to left whatever the phone's language, from the first launch: the system's own
    // parts (screen transitions, the back swipe, scroll bars, text cursors) follow the app.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Release builds reach http portals too; the person chooses the scheme.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
  ],
});

export default (context: ConfigContext): ExpoConfig =>
  withStoreValues(
    withStoreListing(
      withoutBundleIdScheme(
        withReleaseShrinking(
          withReleaseSigning(
            withLegacyDownloads(withOptionalCamera(withPortalLinks(appConfig(context)))),
          ),
        ),
      ),
      settings,
    ),
    settings,
  );
