import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferencesSource, keyPrefix, type Preferences } from '../src/services/preferences';

/**
 * The app's store as a test sees it: values laid on the device before a start, and a way
 * to start "a new process", whose store loads afresh from the same device storage.
 *
 * Screen tests route the app's `obtainPreferences` here, e.g. from src/screens/login/:
 *   jest.mock('../../services/preferences', () =>
 *     require('../../../test/device').preferencesModule(),
 *   );
 */
let source = createPreferencesSource(AsyncStorage);
let failNextObtain: Error | null = null;

export function preferencesModule() {
  const actual = jest.requireActual<typeof import('../src/services/preferences')>(
    '../src/services/preferences',
  );
  return {
    ...actual,
    obtainPreferences: (): Promise<Preferences> => {
      if (failNextObtain) {
        const error = failNextObtain;
        failNextObtain = null;
        return Promise.reject(error);
      }
      return source();
    },
  };
}

/** Empties the device and starts a new process over it. */
export async function freshDevice(): Promise<void> {
  await AsyncStorage.clear();
  restartProcess();
}

/** A new run of the app: the store loads again from what is on the device. */
export function restartProcess(): void {
  source = createPreferencesSource(AsyncStorage);
  failNextObtain = null;
}

/** Makes the next attempt to obtain the store fail with `error`. */
export function failNextObtainWith(error: Error): void {
  failNextObtain = error;
}

/** Lays a raw JSON value on the device under one of the app's keys. */
export async function storeOnDevice(key: string, json: string): Promise<void> {
  await AsyncStorage.setItem(keyPrefix + key, json);
}

/** What the device holds under one of the app's keys, decoded. */
export async function readFromDevice(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(keyPrefix + key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}
