/*
 * Runs one set of cases against the memory and localStorage stores, so both must answer alike,
 * then covers what only the localStorage store does with its entries. The last case checks the
 * module-wide store that keyValueStore hands out. Failures are expected as rejected promises of
 * KeyValueStoreError, never as synchronous throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  KeyValueStoreError,
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  keyValueStore,
  useMemoryKeyValueStore,
  type KeyValueStore,
} from './key_value_store';

// Every localStorage store shares one prefix, so entries left by one case would be visible to the
// next.
beforeEach(() => {
  localStorage.clear();
});

describe.each([
  ['memory', () => new MemoryKeyValueStore()],
  ['localStorage', () => new LocalStorageKeyValueStore(localStorage)],
])('%s key-value store', (_name, make: () => KeyValueStore) => {
  it('reads back every kind and answers null when absent', async () => {
    const store = make();
    await store.setBool('show_guide', false);
    await store.setInt('n', -42);
    // The text must come back character for character; parsing and writing it again would turn 1.0
    // into 1.
    await store.setString('adConfig', '{"a":1.0}');
    await store.setStringList('l', ['a', '']);
    expect(await store.getBool('show_guide')).toBe(false);
    expect(await store.getInt('n')).toBe(-42);
    expect(await store.getString('adConfig')).toBe('{"a":1.0}');
    expect(await store.getStringList('l')).toEqual(['a', '']);
    expect(await store.getBool('absent')).toBeNull();
    expect(await store.containsKey('n')).toBe(true);
    await store.remove('n');
    expect(await store.getInt('n')).toBeNull();
  });

  it('fails a read of another kind and a non-integer int', async () => {
    const store = make();
    await store.setString('k', 'true');
    // The text 'true' is stored with kind string, so reading it as a bool rejects instead of
    // converting it.
    await expect(store.getBool('k')).rejects.toBeInstanceOf(KeyValueStoreError);
    await expect(store.setInt('i', 1.5)).rejects.toBeInstanceOf(KeyValueStoreError);
  });

  it('hands out copies of lists', async () => {
    const store = make();
    const list = ['a'];
    await store.setStringList('l', list);
    // Changes the caller's array after the write, then the array that was read; neither may reach
    // the stored entry.
    list.push('b');
    const read = await store.getStringList('l');
    read?.push('c');
    expect(await store.getStringList('l')).toEqual(['a']);
  });
});

describe('localStorage store', () => {
  it('keeps values under its own prefix across instances', async () => {
    await new LocalStorageKeyValueStore(localStorage).setBool('show_guide', false);
    expect(localStorage.getItem('kvr.show_guide')).not.toBeNull();
    expect(await new LocalStorageKeyValueStore(localStorage).getBool('show_guide')).toBe(false);
  });

  it('fails on data it did not write, without losing it', async () => {
    localStorage.setItem('kvr.x', 'garbage');
    await expect(new LocalStorageKeyValueStore(localStorage).getString('x')).rejects.toBeInstanceOf(
      KeyValueStoreError,
    );
    expect(localStorage.getItem('kvr.x')).toBe('garbage');
  });

  it('fails a write the browser refuses', async () => {
    // A plain Error from setItem has to arrive wrapped as KeyValueStoreError.
    const full = {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      getItem: () => null,
    } as unknown as Storage;
    await expect(new LocalStorageKeyValueStore(full).setString('k', 'v')).rejects.toBeInstanceOf(
      KeyValueStoreError,
    );
  });
});

it('useMemoryKeyValueStore swaps the store in use', async () => {
  const store = useMemoryKeyValueStore();
  expect(keyValueStore()).toBe(store);
  await keyValueStore().setBool('a', true);
  // The second call installs another empty store, so the value written to the first is gone.
  expect(await useMemoryKeyValueStore().getBool('a')).toBeNull();
});
