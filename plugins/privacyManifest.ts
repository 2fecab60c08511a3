import type { ExpoConfig } from 'expo/config';

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;
type CollectedDataType = NonNullable<PrivacyManifests['NSPrivacyCollectedDataTypes']>[number];

/**
 * Apple's required-reason APIs used by the app's native libraries, with the reasons they give in
 * their own privacy manifests (React Native and its pods, async storage, expo-file-system,
 * expo-constants, expo-localization, expo-system-ui; expo-sharing reads file dates and user
 * defaults without a manifest of its own). Declared in the app's manifest too, so that the
 * archive carries them whether or not a library's own manifest reaches it.
 */
const ACCESSED_APIS = {
  // C617.1: dates of files inside the app's container (the bundle, caches, the shared file).
  // 3B52.1: dates of files the person picked. 0A2A.1: expo-file-system's wrapper of them.
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1', '0A2A.1'],
  // CA92.1: the app's own preferences (the session store, the libraries' settings).
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  // E174.1: room left before a file is written; 85F4.1: expo-file-system may show it.
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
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
