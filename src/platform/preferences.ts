import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FlagKey, TextKey } from './storeKeys';

/**
 * The preferences store: strings and booleans by key, persisted with AsyncStorage.
 *
 * The whole store is read into memory when it is first obtained; from then on reads come
 * from memory and every write updates memory at once, so a value written is visible to the
 * very next read even before it reaches the device's storage. A write that does not reach it
 * rejects, so nobody takes as saved what will be gone after a restart. It takes the app's own
 * keys only (see `StoreKeys`).
 */
export interface PreferencesStore {
  getString(key: TextKey): string | null;
  getBool(key: FlagKey): boolean | null;
  setString(key: TextKey, value: string): Promise<void>;
  setBool(key: FlagKey, value: boolean): Promise<void>;
}

type Stored = string | boolean;

class CachedPreferences implements PreferencesStore {
  constructor(private readonly values: Map<string, Stored>) {}

  getString(key: TextKey): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: FlagKey): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: TextKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: FlagKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }
}

function decode(raw: string | null): Stored | undefined {
  if (raw == null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

async function load(): Promise<PreferencesStore> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
  const values = new Map<string, Stored>();
  for (const [key, raw] of pairs) {
    const value = decode(raw);
    if (value !== undefined) values.set(key, value);
  }
  return new CachedPreferences(values);
}

let pending: Promise<PreferencesStore> | null = null;

/** Obtains the store; the first call reads it from the device, later calls share that read. */
export function obtainPreferences(): Promise<PreferencesStore> {
  if (!pending) {
    pending = load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
  }
  return pending;
}

/** Forgets the in-memory copy so the next `obtainPreferences` reads the device again. */
export function forgetPreferencesCache(): void {
  pending = null;
}
