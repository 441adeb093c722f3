/**
 * Persistent small state (first-run flag, pop-up frequency, cached figures, splash config).
 *
 *   const store = keyValueStore();
 *   await store.setBool('show_guide', false);
 *   const shown = await store.getBool('show_guide');      // null when absent
 *   useMemoryKeyValueStore();                               // tests: a fresh in-memory store
 *
 * Every operation is asynchronous and fails (rejects with KeyValueStoreError) when the store
 * cannot read or write, or when a key holds a value of another kind; callers catch that.
 * The browser store keeps each value in localStorage under "kvr." + key, tagged with its kind.
 */

type StoredValue = boolean | number | string | string[];
type Kind = 'bool' | 'int' | 'string' | 'stringList';

export class KeyValueStoreError extends Error {
  override name = 'KeyValueStoreError';
}

export interface KeyValueStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

interface Entry {
  kind: Kind;
  value: StoredValue;
}

function kindOf(value: unknown): Kind | null {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : null;
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'stringList';
  return null;
}

/** Shared typed access over raw entries; the two stores differ only in where entries live. */
abstract class TypedStore implements KeyValueStore {
  protected abstract read(key: string): Entry | null;
  protected abstract write(key: string, entry: Entry | null): void;

  private get<T extends StoredValue>(key: string, kind: Kind): Promise<T | null> {
    try {
      const entry = this.read(key);
      if (entry === null) return Promise.resolve(null);
      if (entry.kind !== kind) {
        throw new KeyValueStoreError(`key "${key}" holds a ${entry.kind}, not a ${kind}`);
      }
      const value = Array.isArray(entry.value) ? [...entry.value] : entry.value;
      return Promise.resolve(value as T);
    } catch (e) {
      return Promise.reject(
        e instanceof KeyValueStoreError ? e : new KeyValueStoreError(`cannot read "${key}"`),
      );
    }
  }

  private set(key: string, kind: Kind, value: StoredValue): Promise<void> {
    try {
      if (kindOf(value) !== kind) throw new KeyValueStoreError(`value for "${key}" is not a ${kind}`);
      this.write(key, { kind, value: Array.isArray(value) ? [...value] : value });
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(
        e instanceof KeyValueStoreError ? e : new KeyValueStoreError(`cannot write "${key}"`),
      );
    }
  }

  getBool(key: string): Promise<boolean | null> {
    return this.get<boolean>(key, 'bool');
  }
  getInt(key: string): Promise<number | null> {
    return this.get<number>(key, 'int');
  }
  getString(key: string): Promise<string | null> {
    return this.get<string>(key, 'string');
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.get<string[]>(key, 'stringList');
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, 'bool', value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, 'int', value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, 'string', value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, 'stringList', [...value]);
  }
  containsKey(key: string): Promise<boolean> {
    try {
      return Promise.resolve(this.read(key) !== null);
    } catch {
      return Promise.reject(new KeyValueStoreError(`cannot read "${key}"`));
    }
  }
  remove(key: string): Promise<void> {
    try {
      this.write(key, null);
      return Promise.resolve();
    } catch {
      return Promise.reject(new KeyValueStoreError(`cannot remove "${key}"`));
    }
  }
}

export class MemoryKeyValueStore extends TypedStore {
  private readonly entries = new Map<string, Entry>();
  protected read(key: string): Entry | null {
    return this.entries.get(key) ?? null;
  }
  protected write(key: string, entry: Entry | null): void {
    if (entry === null) this.entries.delete(key);
    else this.entries.set(key, entry);
  }
}

const PREFIX = 'kvr.';

export class LocalStorageKeyValueStore extends TypedStore {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected read(key: string): Entry | null {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new KeyValueStoreError(`key "${key}" holds unreadable data`);
    }
    if (typeof parsed !== 'object' || parsed === null || !('kind' in parsed) || !('value' in parsed)) {
      throw new KeyValueStoreError(`key "${key}" holds unreadable data`);
    }
    const kind = kindOf(parsed.value);
    if (kind === null || kind !== parsed.kind)
      throw new KeyValueStoreError(`key "${key}" holds unreadable data`);
    return { kind, value: parsed.value as StoredValue };
  }
  protected write(key: string, entry: Entry | null): void {
    if (entry === null) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, JSON.stringify(entry));
  }
}

let current: KeyValueStore | null = null;

function defaultStore(): KeyValueStore {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return new LocalStorageKeyValueStore();
  } catch {
    // localStorage can throw when storage is disabled; the app then runs with memory only.
  }
  return new MemoryKeyValueStore();
}

/** The store in use; made on first use. */
export function keyValueStore(): KeyValueStore {
  current ??= defaultStore();
  return current;
}

/** Replaces the store in use (the one place to swap it). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}

/** Installs and returns a fresh, empty in-memory store. */
export function useMemoryKeyValueStore(): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  current = store;
  return store;
}
