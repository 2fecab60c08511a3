import { BiometricUnavailableError } from './biometricError';

export { BiometricUnavailableError };

/** Browser build: a browser has no fingerprint sensor for the app; the check cannot run. */
export async function authenticate(): Promise<boolean> {
  throw new BiometricUnavailableError('not_available');
}
