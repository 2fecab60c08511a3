/** How reading a protected value ended. */
export type ProtectedRead =
  | { kind: 'value'; value: string }
  /** Never stored, or made unreadable by the phone (other fingers enrolled). */
  | { kind: 'missing' }
  /** The person cancelled the prompt. */
  | { kind: 'cancelled' }
  /** The prompt or the store could not do it (locked out, no biometrics, store broken). */
  | { kind: 'failed'; reason: string };

/** How storing a protected value ended. */
export type ProtectedWrite =
  | { kind: 'kept' }
  /**
   * Not stored: the prompt was cancelled or failed, or the store failed. `previous` tells
   * whether the value stored before is still there ('unchanged') or went first ('gone').
   */
  | { kind: 'notKept'; previous: 'unchanged' | 'gone'; reason: string };
