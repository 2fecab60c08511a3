import type { ProtectedRead, ProtectedWrite } from './secureStore';
import type { SecretKey } from './storeKeys';

export type { ProtectedRead, ProtectedWrite } from './secureStore';

/**
 * The browser has no secure credential storage: the plain values live in memory for the
 * page's life only and are never written to localStorage. Nothing can be kept behind a
 * biometric prompt, so fingerprint sign-in is not offered its copy.
 */
const values = new Map<SecretKey, string>();

/** Nothing can be kept behind a biometric prompt in the browser. */
export const PROTECTED_STORAGE = false;

export async function readSecure(key: SecretKey): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function writeSecure(key: SecretKey, value: string): Promise<void> {
  values.set(key, value);
}

export async function readProtected(_key: SecretKey): Promise<ProtectedRead> {
  return { kind: 'failed', reason: 'the browser has no biometric prompt' };
}

export async function writeProtected(_key: SecretKey, _value: string): Promise<ProtectedWrite> {
  return { kind: 'notKept', previous: 'unchanged', reason: 'the browser has no biometric prompt' };
}

/** Nothing is ever kept behind a prompt here, so there is nothing to remove. */
export async function deleteProtected(_key: SecretKey): Promise<void> {}

export function forgetSecureCache(): void {
  // Nothing outlives the page here: memory is the store itself.
}
