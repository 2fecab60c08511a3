import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { BiometricUnavailableError } from './biometricError';

export { BiometricUnavailableError };

/** Outcomes that mean the person did not pass, as opposed to the check being unable to run. */
const NOT_AUTHENTICATED = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
  'timeout',
]);

const REASON = 'اسکن اثر انگشت';

/** The prompt's settings; Android gets its own title, hint and cancel texts. */
export function promptOptions(
  os: typeof Platform.OS,
): LocalAuthentication.LocalAuthenticationOptions {
  // Ask for an explicit confirmation where the method allows it.
  const requireConfirmation = true;
  if (os === 'android') {
    return {
      requireConfirmation,
      // Android's prompt has its cancel button "لغو" only while the screen-lock credential
      // cannot stand in for a finger (it offers the credential in that button's place), so the
      // finger alone is asked for there and the prompt can always be cancelled.
      disableDeviceFallback: true,
      promptMessage: ' '.repeat(10),
      promptSubtitle: REASON,
      promptDescription: ' '.repeat(14),
      cancelLabel: 'لغو',
    };
  }
  // iOS always has its own cancel button; the passcode may stand in after a failed match.
  return { requireConfirmation, disableDeviceFallback: false, promptMessage: REASON };
}

/**
 * One biometric check: true when the person was authenticated, false when they cancelled or
 * did not match. Throws `BiometricUnavailableError` when the check cannot run.
 */
export async function authenticate(): Promise<boolean> {
  let result: LocalAuthentication.LocalAuthenticationResult;
  try {
    result = await LocalAuthentication.authenticateAsync(promptOptions(Platform.OS));
  } catch (error) {
    throw new BiometricUnavailableError(error instanceof Error ? error.message : String(error));
  }
  if (result.success) return true;
  if (NOT_AUTHENTICATED.has(result.error)) return false;
  throw new BiometricUnavailableError(result.error);
}
