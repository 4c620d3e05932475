import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createPreferencesSource,
  keyPrefix,
  PreferenceTypeError,
  type KeyValueStorage,
} from './preferences';
import { captureUncaught } from '../../test/capture-uncaught';
import { settle } from '../../test/settle';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('obtaining the store', () => {
  it('loads once for callers that ask together, and once only for the process', async () => {
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    const obtain = createPreferencesSource(AsyncStorage);
    const [a, b, c] = await Promise.all([obtain(), obtain(), obtain()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await obtain()).toBe(a);
    expect(getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('fails the callers of a failed load, and loads again on the next call', async () => {
    await AsyncStorage.setItem(`${keyPrefix}name`, JSON.stringify('Trần Thị Bích'));
    let failures = 1;
    const flaky: KeyValueStorage = {
      ...AsyncStorage,
      getAllKeys: async () => {
        if (failures-- > 0) throw new Error('storage unavailable');
        return AsyncStorage.getAllKeys();
      },
    };
    const obtain = createPreferencesSource(flaky);
    const both = [obtain(), obtain()];
    await expect(both[0]).rejects.toThrow('storage unavailable');
    await expect(both[1]).rejects.toThrow('storage unavailable');
    expect((await obtain()).getString('name')).toBe('Trần Thị Bích');
  });
});

describe('reading and writing', () => {
  it('reads nothing for absent keys', async () => {
    const preferences = await createPreferencesSource(AsyncStorage)();
    expect(preferences.getString('name')).toBeNull();
    expect(preferences.getInt('counter')).toBeNull();
  });

  it('sees a write at once, before the device has it', async () => {
    let finishWrite = () => {};
    const slow: KeyValueStorage = {
      ...AsyncStorage,
      setItem: (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void AsyncStorage.setItem(key, value).then(resolve);
        }),
    };
    const preferences = await createPreferencesSource(slow)();
    preferences.setString('name', 'Lê Văn Tám');
    expect(preferences.getString('name')).toBe('Lê Văn Tám');
    expect(await AsyncStorage.getItem(`${keyPrefix}name`)).toBeNull();
    finishWrite();
    await settle();
    expect(await AsyncStorage.getItem(`${keyPrefix}name`)).toBe('"Lê Văn Tám"');
  });

  it('keeps values, spaces and all, for a later run over the same storage', async () => {
    const first = await createPreferencesSource(AsyncStorage)();
    first.setString('name', '  Nguyễn  Văn A  ');
    first.setString('phone', '0901 234 567');
    await settle();

    const next = await createPreferencesSource(AsyncStorage)();
    expect(next.getString('name')).toBe('  Nguyễn  Văn A  ');
    expect(next.getString('phone')).toBe('0901 234 567');
  });

  it('keeps its keys under its own prefix and ignores other keys', async () => {
    await AsyncStorage.setItem('name', JSON.stringify('not ours'));
    const preferences = await createPreferencesSource(AsyncStorage)();
    expect(preferences.getString('name')).toBeNull();
    preferences.setString('name', 'Phạm Minh');
    await settle();
    expect(await AsyncStorage.getItem('name')).toBe('"not ours"');
    expect(await AsyncStorage.getItem(`${keyPrefix}name`)).toBe('"Phạm Minh"');
  });

  it('reports a failed background write as uncaught and keeps the new value', async () => {
    const uncaught = captureUncaught();
    const broken: KeyValueStorage = {
      ...AsyncStorage,
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const preferences = await createPreferencesSource(broken)();
    preferences.setString('phone', '0901234567');
    await settle();
    expect(uncaught).toEqual([new Error('disk full')]);
    expect(preferences.getString('phone')).toBe('0901234567');
  });
});

describe('types', () => {
  it.each([
    ['an integer', '7', 7],
    ['a negative integer', '-3', -3],
    ['zero', '0', 0],
  ])('reads %s as an integer', async (_case, stored, value) => {
    await AsyncStorage.setItem(`${keyPrefix}counter`, stored);
    const preferences = await createPreferencesSource(AsyncStorage)();
    expect(preferences.getInt('counter')).toBe(value);
  });

  it.each([
    ['a string', '"1"'],
    ['a fraction', '1.5'],
    ['a boolean', 'true'],
    ['null', 'null'],
    ['text that is not JSON', 'abc'],
  ])('refuses %s as an integer', async (_case, stored) => {
    await AsyncStorage.setItem(`${keyPrefix}counter`, stored);
    const preferences = await createPreferencesSource(AsyncStorage)();
    expect(() => preferences.getInt('counter')).toThrow(PreferenceTypeError);
  });

  it.each([
    ['a number', '42'],
    ['an array', '["a"]'],
    ['text that is not JSON', 'plain'],
  ])('refuses %s as a string', async (_case, stored) => {
    await AsyncStorage.setItem(`${keyPrefix}name`, stored);
    const preferences = await createPreferencesSource(AsyncStorage)();
    expect(() => preferences.getString('name')).toThrow(PreferenceTypeError);
  });
});
