import { keys } from '@/app/core/values/sessionKeys';
import { debugLog } from '@/platform/log';
import type { PreferencesStore } from '@/platform/preferences';
import {
  deleteSecure,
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
 */

/** Opens the copy; the system asks for a finger. */
export function openFingerprintPassword(): Promise<ProtectedRead> {
  return readProtected(keys.password);
}

/** Keeps `password` behind the fingerprint. False when it could not be (cancelled, no fingers). */
export async function keepFingerprintPassword(password: string): Promise<boolean> {
  try {
    await writeProtected(keys.password, password);
    return true;
  } catch (error) {
    debugLog(`fingerprint password not kept: ${error instanceof Error ? error.message : 'error'}`);
    return false;
  }
}

/** Drops the copy, so none lingers while fingerprint sign-in is off. */
export async function forgetFingerprintPassword(): Promise<void> {
  try {
    await deleteSecure(keys.password);
  } catch (error) {
    debugLog(
      `fingerprint password not dropped: ${error instanceof Error ? error.message : 'error'}`,
    );
  }
}

/**
 * After a password sign-in: the copy follows the password that signed in while fingerprint
 * sign-in is on (which stores it again after the phone made it unreadable), and goes while
 * it is off.
 */
export async function followPasswordSignIn(
  prefs: PreferencesStore,
  password: string,
): Promise<void> {
  if (prefs.getBool(keys.isFingerPrintLogin) === true) await keepFingerprintPassword(password);
  else await forgetFingerprintPassword();
}

/**
 * The drawer's switch: turned on, the copy of the signed-in password is kept first and the
 * setting only then; turned off, the setting goes first and the copy after it. False when the
 * setting could not be changed (the copy not kept, or the store would not write). Where no
 * copy can be kept at all (the browser build) the setting alone is saved, and the fingerprint
 * sign-in there says that it is not possible.
 */
export async function saveFingerprintSetting(
  prefs: PreferencesStore,
  on: boolean,
  password: string,
): Promise<boolean> {
  if (on && PROTECTED_STORAGE && !(await keepFingerprintPassword(password))) return false;
  try {
    await prefs.setBool(keys.isFingerPrintLogin, on);
  } catch (error) {
    debugLog(`fingerprint setting not saved: ${error instanceof Error ? error.message : 'error'}`);
    if (on) await forgetFingerprintPassword();
    return false;
  }
  if (!on) await forgetFingerprintPassword();
  return true;
}
