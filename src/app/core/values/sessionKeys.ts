import type { AccessFlag } from './accessFlags';

/** Where a value lives: a text or a boolean in the preferences store, or the secure storage. */
type Place = 'text' | 'flag' | 'secret';

/**
 * Every key of the session store but the access flags (accessFlags.ts), with where its value
 * lives.
 * "pass" and "password" live in the secure storage.
 */
const storedValues = {
  domain: 'text',
  user: 'text',
  pass: 'secret',
  username: 'text',
  password: 'secret',
  name: 'text',
  role: 'text',
  isFingerPrintLogin: 'flag',
} as const satisfies Record<string, Place>;

type StoredName = keyof typeof storedValues;

/** The keys by name: `keys.domain` is "domain". */
export const keys = Object.fromEntries(Object.keys(storedValues).map((key) => [key, key])) as {
  readonly [Key in StoredName]: Key;
};

export { type AccessFlag, accessFlagRows } from './accessFlags';

type KeysIn<P extends Place> = {
  [Key in StoredName]: (typeof storedValues)[Key] extends P ? Key : never;
}[StoredName];

// The stores take these keys and no others.
declare module '@/platform/storeKeys' {
  interface StoreKeys {
    text: KeysIn<'text'>;
    flag: KeysIn<'flag'> | AccessFlag;
    secret: KeysIn<'secret'>;
  }
}

/** The role text that marks an assistant. */
export const ASSISTANT_ROLE_MARK = 'دستیار';

/**
 * An assistant's sign-in writes its answer to the debug log, one line per member, just before
 * the first SMS flag is stored. Earlier versions' logs have the answer at that place, among
 * the lines of the saving, so logs of old and new versions read alike side by side.
 */
export const ANSWER_LOGGED_BEFORE: AccessFlag = 'customerSendSms';
