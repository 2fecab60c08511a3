import type { ExpoConfig } from 'expo/config';

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;
type CollectedDataType = NonNullable<PrivacyManifests['NSPrivacyCollectedDataTypes']>[number];

/**
 * Apple's required-reason APIs that the app's native code reaches (React Native and its pods,
 * async storage, expo-file-system, expo-constants, expo-localization, expo-system-ui;
 * expo-sharing reads file dates and user defaults without a manifest of its own), with the
 * reasons the app is entitled to give for them. The libraries that have manifests declare the
 * same APIs in their own, which reach the archive with them; a reason only a library may give
 * stays there: 0A2A.1 (expo-file-system's) is for third-party SDKs that wrap the APIs, and
 * 85F4.1 (also its) is for showing the disk space to the person, which the app never does.
 */
const ACCESSED_APIS = {
  // C617.1: dates of files inside the app's container (the bundle, caches, the shared file).
  // 3B52.1: dates of files the person picked.
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
  // CA92.1: the app's own preferences (the session store, the libraries' settings).
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  // E174.1: room left before a file is written.
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
  // 35F9.1: time between events inside the app (React Native's timers and performance marks).
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
} as const;

/** Linked to the person, never used for tracking, only for what the app does for them. */
function collected(type: string): CollectedDataType {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}

/**
 * What leaves the phone for the laboratory's portal (docs/store/app-privacy.md gives each its
 * reason): the account's user name and name, photos and videos of cases sent from portal pages'
 * file inputs, the position where a portal page asks for it, the patients' dental details of
 * orders, and what the person writes in the portal's forms (orders, messages, criticisms,
 * proposals). Nothing goes to anyone else.
 */
export const COLLECTED_DATA_TYPES = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeCoarseLocation',
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypeHealth',
  'NSPrivacyCollectedDataTypeOtherUserContent',
] as const;

export const privacyManifests: PrivacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: Object.entries(ACCESSED_APIS).map(([type, reasons]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: [...reasons],
  })),
  NSPrivacyCollectedDataTypes: COLLECTED_DATA_TYPES.map(collected),
};
