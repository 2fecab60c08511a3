/** The check could not run at all (no sensor, nothing enrolled, locked out, no service). */
export class BiometricUnavailableError extends Error {
  constructor(readonly code: string) {
    super(`biometric check unavailable: ${code}`);
    this.name = 'BiometricUnavailableError';
  }
}
