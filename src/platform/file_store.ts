/**
 * The module's files: a small file system of our own over what the browser offers.
 *
 *   const files = fileStore();
 *   await files.write('fwk_cache/ab12_downloading', bytes);
 *   await files.rename('fwk_cache/ab12_downloading', 'fwk_cache/ab12');
 *   if (await files.exists('fwk_cache/ab12')) show(await files.read('fwk_cache/ab12'));
 *   await files.delete('fwk_cache/ab12');
 *
 * Paths are relative: a directory name, "/" and a file name, both made only of letters, digits,
 * "_", "-" and "." (never "." or ".." alone). Anything else is refused with `FileStoreError`, so
 * a path built from outside text can never reach another place.
 *
 * Three implementations, chosen once: the origin private file system (real files, written whole
 * and then closed) where the browser has it with writable streams; IndexedDB (one record per
 * file) where it does not (WebKit's web views); memory in unit tests (jsdom has neither).
 */

export class FileStoreError extends Error {
  override name = 'FileStoreError';
}

/** A read with a limit found a longer file (not read where the store can tell its size first). */
export class FileTooLargeError extends FileStoreError {
  override name = 'FileTooLargeError';
}

function checkLength(length: number, maxBytes: number | undefined): void {
  if (maxBytes !== undefined && length > maxBytes) throw new FileTooLargeError(`a file of ${length} bytes`);
}

export interface FileStore {
  /** Which implementation this is (for logs and tests). */
  readonly kind: 'opfs' | 'indexeddb' | 'memory';
  exists(path: string): Promise<boolean>;
  /**
   * The whole file, or null when it does not exist. With `maxBytes`, a longer file fails with
   * `FileTooLargeError` (the origin private file system tells the size without reading).
   */
  read(path: string, maxBytes?: number): Promise<Uint8Array | null>;
  /** Creates or replaces the file with these bytes. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file to another name in the same store, replacing what is there; fails when `from` is missing. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  /** The file names (without directory) in a directory. */
  list(dir: string): Promise<string[]>;
}

const SEGMENT = /^[A-Za-z0-9_.-]{1,128}$/;

function checkSegment(segment: string): string {
  if (!SEGMENT.test(segment) || segment === '.' || segment === '..') {
    throw new FileStoreError('not a file name of the module');
  }
  return segment;
}

/** Splits a relative path "dir/name" into its two checked parts. */
export function splitPath(path: string): [string, string] {
  const parts = path.split('/');
  if (parts.length !== 2) throw new FileStoreError('not a path of the module');
  return [checkSegment(parts[0] ?? ''), checkSegment(parts[1] ?? '')];
}

/** Whether a text is a path this layer accepts. */
export function isStorePath(path: string): boolean {
  try {
    splitPath(path);
    return true;
  } catch {
    return false;
  }
}

function fail(action: string, e: unknown): never {
  if (e instanceof FileStoreError) throw e;
  throw new FileStoreError(`cannot ${action}: ${e instanceof Error ? e.name : 'error'}`);
}

export class MemoryFileStore implements FileStore {
  readonly kind = 'memory' as const;
  private readonly files = new Map<string, Uint8Array>();

  // Async throughout, so that a refused path rejects like in the other stores.
  async exists(path: string): Promise<boolean> {
    await Promise.resolve(splitPath(path));
    return this.files.has(path);
  }
  async read(path: string, maxBytes?: number): Promise<Uint8Array | null> {
    await Promise.resolve(splitPath(path));
    const bytes = this.files.get(path);
    if (bytes) checkLength(bytes.length, maxBytes);
    return bytes ? bytes.slice() : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Promise.resolve(splitPath(path));
    this.files.set(path, bytes.slice());
  }
  async rename(from: string, to: string): Promise<void> {
    await Promise.resolve([splitPath(from), splitPath(to)]);
    const bytes = this.files.get(from);
    if (!bytes) throw new FileStoreError('cannot rename: no such file');
    this.files.delete(from);
    this.files.set(to, bytes);
  }
  async delete(path: string): Promise<void> {
    await Promise.resolve(splitPath(path));
    this.files.delete(path);
  }
  async list(dir: string): Promise<string[]> {
    await Promise.resolve(checkSegment(dir));
    const prefix = `${dir}/`;
    return [...this.files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  }
}

/** The origin private file system, from the page's own thread. */
class OpfsFileStore implements FileStore {
  readonly kind = 'opfs' as const;
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  private async dir(name: string): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory();
    return (await this.root).getDirectoryHandle(name, { create: true });
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const [dir, name] = splitPath(path);
    try {
      return await (await this.dir(dir)).getFileHandle(name, { create });
    } catch (e) {
      if (!create && e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.file(path, false)) !== null;
    } catch (e) {
      return fail('look up a file', e);
    }
  }

  async read(path: string, maxBytes?: number): Promise<Uint8Array | null> {
    try {
      const handle = await this.file(path, false);
      if (!handle) return null;
      const file = await handle.getFile();
      checkLength(file.size, maxBytes);
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      return fail('read a file', e);
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      const handle = await this.file(path, true);
      if (!handle) throw new FileStoreError('cannot create the file');
      const stream = await handle.createWritable();
      try {
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (e) {
        await stream.abort();
        throw e;
      }
      await stream.close();
    } catch (e) {
      fail('write a file', e);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      const [toDir, toName] = splitPath(to);
      const source = await this.file(from, false);
      if (!source) throw new FileStoreError('cannot rename: no such file');
      const move = (
        source as FileSystemFileHandle & { move?: (d: FileSystemDirectoryHandle, n: string) => Promise<void> }
      ).move;
      if (typeof move === 'function') {
        await this.delete(to);
        await move.call(source, await this.dir(toDir), toName);
        return;
      }
      // Engines without move: copy, then remove the old name.
      const bytes = await this.read(from);
      if (!bytes) throw new FileStoreError('cannot rename: no such file');
      await this.write(to, bytes);
      await this.delete(from);
    } catch (e) {
      fail('rename a file', e);
    }
  }

  async delete(path: string): Promise<void> {
    const [dir, name] = splitPath(path);
    try {
      await (await this.dir(dir)).removeEntry(name);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      fail('delete a file', e);
    }
  }

  async list(dir: string): Promise<string[]> {
    checkSegment(dir);
    try {
      const names: string[] = [];
      const handle = (await this.dir(dir)) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      for await (const name of handle.keys()) names.push(name);
      return names;
    } catch (e) {
      return fail('list a directory', e);
    }
  }
}

const IDB_NAME = 'kvr_files';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Files as IndexedDB records keyed by their path; a rename is one transaction. */
class IndexedDbFileStore implements FileStore {
  readonly kind = 'indexeddb' as const;
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = IDB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  private async tx(mode: IDBTransactionMode): Promise<[IDBTransaction, IDBObjectStore]> {
    const tx = (await this.open()).transaction(IDB_STORE, mode);
    return [tx, tx.objectStore(IDB_STORE)];
  }

  async exists(path: string): Promise<boolean> {
    splitPath(path);
    try {
      const [, store] = await this.tx('readonly');
      return (await request(store.getKey(path))) !== undefined;
    } catch (e) {
      return fail('look up a file', e);
    }
  }

  async read(path: string, maxBytes?: number): Promise<Uint8Array | null> {
    splitPath(path);
    try {
      const [, store] = await this.tx('readonly');
      const value: unknown = await request(store.get(path));
      const bytes =
        value instanceof ArrayBuffer ? new Uint8Array(value) : value instanceof Uint8Array ? value : null;
      if (bytes) checkLength(bytes.length, maxBytes);
      return bytes;
    } catch (e) {
      return fail('read a file', e);
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    splitPath(path);
    try {
      const [tx, store] = await this.tx('readwrite');
      store.put(bytes.slice().buffer, path);
      await done(tx);
    } catch (e) {
      fail('write a file', e);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    splitPath(from);
    splitPath(to);
    try {
      const [tx, store] = await this.tx('readwrite');
      const value: unknown = await request(store.get(from));
      if (value === undefined) {
        tx.abort();
        throw new FileStoreError('cannot rename: no such file');
      }
      store.put(value, to);
      store.delete(from);
      await done(tx);
    } catch (e) {
      fail('rename a file', e);
    }
  }

  async delete(path: string): Promise<void> {
    splitPath(path);
    try {
      const [tx, store] = await this.tx('readwrite');
      store.delete(path);
      await done(tx);
    } catch (e) {
      fail('delete a file', e);
    }
  }

  async list(dir: string): Promise<string[]> {
    checkSegment(dir);
    try {
      const [, store] = await this.tx('readonly');
      const prefix = `${dir}/`;
      const keys = await request(store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
      return keys.filter((k) => typeof k === 'string').map((k) => k.slice(prefix.length));
    } catch (e) {
      return fail('list a directory', e);
    }
  }
}

/** Whether the origin private file system can be written from the page's own thread. */
function hasWritableOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable === 'function'
  );
}

let current: FileStore | null = null;

function defaultStore(): FileStore {
  if (hasWritableOpfs()) return new OpfsFileStore();
  if (typeof indexedDB !== 'undefined') return new IndexedDbFileStore();
  return new MemoryFileStore();
}

/** The store in use; chosen on first use. */
export function fileStore(): FileStore {
  current ??= defaultStore();
  return current;
}

/** Replaces the store in use (tests; a host that knows better). */
export function setFileStore(store: FileStore): void {
  current = store;
}

/** Installs and returns a fresh, empty in-memory store. */
export function useMemoryFileStore(): MemoryFileStore {
  const store = new MemoryFileStore();
  current = store;
  return store;
}
