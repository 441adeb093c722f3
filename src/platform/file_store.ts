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

import { FILE_READ_TOO_LARGE } from './file_read_protocol';
import { fileReader, hasWritableOpfs, takeEarlyDirectory } from './file_store_early';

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
  /**
   * Opens the store and the directory ahead of a first read that should not wait for it (the
   * origin private file system's first open in a run takes a while on a busy phone). Never fails.
   */
  prepare(dir: string): Promise<void>;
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
  prepare(): Promise<void> {
    return Promise.resolve();
  }
}

/** The origin private file system: reads in a worker where the engine has workers, the rest here. */
class OpfsFileStore implements FileStore {
  readonly kind = 'opfs' as const;
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  /**
   * Directories opened in this run. Each open is a round trip to the browser's file system,
   * which takes tens of milliseconds while a page starts: a first picture read must not pay it
   * again after `prepare`. A directory removed behind the store's back fails the calls on its
   * handle, and is opened afresh after such a failure.
   */
  private readonly dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private dir(name: string): Promise<FileSystemDirectoryHandle> {
    const known = this.dirs.get(name);
    if (known) return known;
    this.root ??= navigator.storage.getDirectory();
    const root = this.root;
    // Opened at start (file_store_early.ts), else now; an early opening that failed is tried again.
    const opened = (takeEarlyDirectory(name) ?? Promise.reject(new Error('not opened early'))).catch(() =>
      root.then((r) => r.getDirectoryHandle(name, { create: true })),
    );
    this.dirs.set(name, opened);
    opened.catch(() => this.forget(name, opened));
    return opened;
  }

  private forget(name: string, opened: Promise<FileSystemDirectoryHandle>): void {
    if (this.dirs.get(name) === opened) this.dirs.delete(name);
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const [dir, name] = splitPath(path);
    const opened = this.dir(dir);
    try {
      return await (await opened).getFileHandle(name, { create });
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      // The file is missing, or its directory was removed: the next call opens the directory
      // again, and a file to create is created in a directory opened afresh.
      this.forget(dir, opened);
      if (!create) return null;
      return (await this.dir(dir)).getFileHandle(name, { create });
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
      const [dir, name] = splitPath(path);
      const reply = await fileReader()?.read(dir, name, maxBytes ?? null);
      if (reply && 'bytes' in reply) return reply.bytes;
      if (reply?.failure === FILE_READ_TOO_LARGE)
        checkLength(reply.size ?? Number.POSITIVE_INFINITY, maxBytes);
      // Without the reader, or where it failed otherwise, the file is read here.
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
    const opened = this.dir(dir);
    try {
      await (await opened).removeEntry(name);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return this.forget(dir, opened);
      fail('delete a file', e);
    }
  }

  async list(dir: string): Promise<string[]> {
    checkSegment(dir);
    const opened = this.dir(dir);
    try {
      const names: string[] = [];
      const handle = (await opened) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      for await (const name of handle.keys()) names.push(name);
      return names;
    } catch (e) {
      this.forget(dir, opened);
      return fail('list a directory', e);
    }
  }

  async prepare(dir: string): Promise<void> {
    try {
      // The reader starts and opens the directory too, so that the first read waits for neither.
      fileReader()?.open(checkSegment(dir));
      await this.dir(dir);
    } catch {
      // The read that follows fails as it would have.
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

  async prepare(): Promise<void> {
    await this.open().catch(() => undefined);
  }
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
