import type { SecretKey } from './storeKeys';

/**
 * The browser has no secure credential storage: the two password values live in memory for
 * the page's life only and are never written to localStorage.
 */
const values = new Map<SecretKey, string>();

export async function readSecure(key: SecretKey): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function writeSecure(key: SecretKey, value: string): Promise<void> {
  values.set(key, value);
}

export function forgetSecureCache(): void {
  // Nothing outlives the page here: memory is the store itself.
}
