import { keys } from '@/app/core/values/sessionKeys';
import { fingerprintTexts, storageTexts } from '@/app/core/values/strings';
import { debugLog, errorReason } from '@/platform/log';
import type { PreferencesStore } from '@/platform/preferences';
import {
  deleteProtected,
  PROTECTED_STORAGE,
  type ProtectedRead,
  readProtected,
  writeProtected,
} from '@/platform/secureStore';

/**
 * The fingerprint sign-in's copy of the password ("password"), kept behind the system's
 * biometric prompt: the prompt that opens it is the fingerprint check, so a changed app
 * cannot skip it. One prompt per sign-in: reading it (the fingerprint sign-in) asks for a
 * finger; so does storing it on Android (iOS asks only to read).
 *
 * The setting "isFingerPrintLogin" says on only while a copy stands behind it, and off only
 * once the copy is gone: wherever the store fails, the switch shows what the store holds.
 */

/** Opens the copy; the system asks for a finger. */
export function openFingerprintPassword(): Promise<ProtectedRead> {
  return readProtected(keys.password);
}

/** How the copy followed a password sign-in. */
export type FollowedSignIn =
  /** As it should be: renewed, or kept as it was, or none while fingerprint sign-in is off. */
  | 'followed'
  /** The copy was lost on the way, so fingerprint sign-in was turned off. */
  | 'turnedOff'
  /** The copy was lost on the way, and the setting could not be turned off. */
  | 'lost';

/**
 * After a password sign-in: while fingerprint sign-in is on, the copy follows the password
 * that signed in (which also stores it again after the phone made it unreadable). Where it
 * cannot be stored, the copy that was there stays (Android); where that copy went first and
 * no new one could be kept (iOS), fingerprint sign-in goes off. While it is off, the copy goes.
 */
export async function followPasswordSignIn(
  prefs: PreferencesStore,
  password: string,
): Promise<FollowedSignIn> {
  if (prefs.getBool(keys.isFingerPrintLogin) !== true) {
    try {
      await deleteProtected(keys.password);
    } catch (error) {
      debugLog(`fingerprint password not dropped: ${errorReason(error)}`);
    }
    return 'followed';
  }
  if (!PROTECTED_STORAGE) return 'followed';
  const write = await writeProtected(keys.password, password);
  if (write.kind === 'kept') return 'followed';
  debugLog(`fingerprint password not renewed: ${write.reason}`);
  if (write.previous === 'unchanged') return 'followed';
  try {
    await prefs.setBool(keys.isFingerPrintLogin, false);
    return 'turnedOff';
  } catch (error) {
    debugLog(`fingerprint setting not saved: ${errorReason(error)}`);
    return 'lost';
  }
}

/** The notice after a password sign-in whose copy could not follow it, or null for none. */
export function followedSignInNotice(followed: FollowedSignIn): string | null {
  switch (followed) {
    case 'followed':
      return null;
    case 'turnedOff':
      return fingerprintTexts.turnedOff;
    case 'lost':
      return storageTexts.notSaved;
  }
}

/** What the drawer's switch shows after a change, and the notice of a change that failed. */
export type FingerprintSetting = { on: boolean; notice: string | null };

/**
 * The drawer's switch. Turned on: the copy of the signed-in password is kept first and the
 * setting only then. Turned off: the copy goes first and the setting only then, so a copy
 * the store would not remove keeps the switch on. Where no copy can be kept at all (the
 * browser build) the setting alone is saved, and the fingerprint sign-in there says that
 * it is not possible.
 */
export async function saveFingerprintSetting(
  prefs: PreferencesStore,
  on: boolean,
  password: string,
): Promise<FingerprintSetting> {
  return on ? turnOn(prefs, password) : turnOff(prefs);
}

async function turnOn(prefs: PreferencesStore, password: string): Promise<FingerprintSetting> {
  const notTurnedOn = { on: false, notice: fingerprintTexts.notTurnedOn };
  if (PROTECTED_STORAGE) {
    const write = await writeProtected(keys.password, password);
    if (write.kind === 'notKept') {
      debugLog(`fingerprint password not kept: ${write.reason}`);
      return notTurnedOn;
    }
  }
  try {
    await prefs.setBool(keys.isFingerPrintLogin, true);
    return { on: true, notice: null };
  } catch (error) {
    debugLog(`fingerprint setting not saved: ${errorReason(error)}`);
  }
  if (!PROTECTED_STORAGE) return notTurnedOn;
  try {
    await deleteProtected(keys.password);
    return notTurnedOn;
  } catch (error) {
    // The copy stands: the switch shows it, and says the setting was not kept.
    debugLog(`fingerprint password not dropped: ${errorReason(error)}`);
    return { on: true, notice: storageTexts.notSaved };
  }
}

async function turnOff(prefs: PreferencesStore): Promise<FingerprintSetting> {
  if (PROTECTED_STORAGE) {
    try {
      await deleteProtected(keys.password);
    } catch (error) {
      debugLog(`fingerprint password not dropped: ${errorReason(error)}`);
      return { on: true, notice: fingerprintTexts.notTurnedOff };
    }
  }
  try {
    await prefs.setBool(keys.isFingerPrintLogin, false);
    return { on: false, notice: null };
  } catch (error) {
    // The copy is gone: the switch is off, though the setting may read on next time.
    debugLog(`fingerprint setting not saved: ${errorReason(error)}`);
    return { on: false, notice: storageTexts.notSaved };
  }
}
