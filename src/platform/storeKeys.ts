/**
 * The keys the device's stores take. The app names them in its one table of stored keys,
 * which adds them to `StoreKeys` (declaration merging), so this layer needs nothing of the
 * app and a misspelt key fails to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface StoreKeys {}

type KeysNamed<Place extends string> =
  StoreKeys extends Record<Place, infer Key extends string> ? Key : never;

/** Keys of the texts in the preferences store. */
export type TextKey = KeysNamed<'text'>;
/** Keys of the booleans in the preferences store. */
export type FlagKey = KeysNamed<'flag'>;
/** Keys of the secure credential storage. */
export type SecretKey = KeysNamed<'secret'>;
