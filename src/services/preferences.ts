import AsyncStorage from '@react-native-async-storage/async-storage';

import { detach } from '../utils/uncaught';

/**
 * The app's values on the device. The first `obtain` of a process loads every value of the
 * app into memory; reads are then synchronous, and writes change memory at once and reach
 * the device in the background.
 *
 * Each value is kept as JSON so that its type survives: a number stored under "counter"
 * comes back a number, and a string there is told apart and refused by `getInt`.
 */
export interface Preferences {
  /** The string stored under `key`, or null. Throws a PreferenceTypeError for another type. */
  getString(key: string): string | null;
  /** The integer stored under `key`, or null. Throws a PreferenceTypeError for another type. */
  getInt(key: string): number | null;
  /** Stores `value` under `key`; the write to the device is not awaited. */
  setString(key: string, value: string): void;
}

/** The subset of AsyncStorage the store uses, so that tests can hand in a failing one. */
export type KeyValueStorage = Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'setItem'>;

export class PreferenceTypeError extends TypeError {
  override name = 'PreferenceTypeError';
}

/** Keeps the app's keys apart from anything else in the same storage. */
export const keyPrefix = 'nuvaro.';

/** What a stored entry holds when its text is not JSON: never a valid value. */
const unreadable = Symbol('unreadable');

function describe(value: unknown): string {
  if (value === unreadable) return 'unreadable data';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

class CachedPreferences implements Preferences {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly cache: Map<string, unknown>,
  ) {}

  getString(key: string): string | null {
    if (!this.cache.has(key)) return null;
    const value = this.cache.get(key);
    if (typeof value !== 'string') {
      throw new PreferenceTypeError(`"${key}" holds ${describe(value)}, not a string`);
    }
    return value;
  }

  getInt(key: string): number | null {
    if (!this.cache.has(key)) return null;
    const value = this.cache.get(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new PreferenceTypeError(`"${key}" holds ${describe(value)}, not an integer`);
    }
    return value;
  }

  setString(key: string, value: string): void {
    this.cache.set(key, value);
    detach(this.storage.setItem(keyPrefix + key, JSON.stringify(value)));
  }
}

function parseEntry(text: string | null): unknown {
  if (text === null) return unreadable;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return unreadable;
  }
}

async function load(storage: KeyValueStorage): Promise<Preferences> {
  const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(keyPrefix));
  const entries = keys.length > 0 ? await storage.multiGet(keys) : [];
  const cache = new Map<string, unknown>();
  for (const [key, text] of entries) cache.set(key.slice(keyPrefix.length), parseEntry(text));
  return new CachedPreferences(storage, cache);
}

/**
 * Makes an `obtain` over `storage`: callers that ask while the load runs share it, later
 * callers get the same store, and a failed load is tried again by the next caller.
 */
export function createPreferencesSource(storage: KeyValueStorage): () => Promise<Preferences> {
  let pending: Promise<Preferences> | null = null;
  return () => {
    if (pending === null) {
      const loading = load(storage);
      pending = loading;
      loading.catch(() => {
        if (pending === loading) pending = null;
      });
    }
    return pending;
  };
}

/** The app's one store, over the device's AsyncStorage. */
export const obtainPreferences = createPreferencesSource(AsyncStorage);
