/** How reading a protected value ended. */
export type ProtectedRead =
  | { kind: 'value'; value: string }
  /** Never stored, or made unreadable by the phone (other fingers enrolled). */
  | { kind: 'missing' }
  /** The person cancelled the prompt. */
  | { kind: 'cancelled' }
  /** The prompt or the store could not do it (locked out, no biometrics, store broken). */
  | { kind: 'failed'; reason: string };
