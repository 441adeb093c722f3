/**
 * The image index's worker: SQLite (the official WebAssembly build) with the index kept in
 * memory and saved whole after each change, into the origin private file system through a
 * synchronous access handle where the worker has one, else into IndexedDB. Neither needs
 * shared memory, so the host's web view needs no cross-origin isolation headers.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { exportIndexDatabase, openIndexDatabase } from './image_index_db';
import type { IndexOp, IndexReply, IndexRequest } from './image_index_protocol';
import { ImageIndexSql } from './image_index_sql';

interface Backing {
  kind: 'opfs' | 'indexeddb' | 'memory';
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

const DIR = 'kvr_index';
const FILE = 'image_index.sqlite3';

interface SyncHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

function opfsBacking(): Backing | null {
  const proto = typeof FileSystemFileHandle !== 'undefined' ? FileSystemFileHandle.prototype : null;
  if (!proto || typeof (proto as { createSyncAccessHandle?: unknown }).createSyncAccessHandle !== 'function')
    return null;
  if (typeof navigator.storage?.getDirectory !== 'function') return null;
  const dir = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(DIR, { create: true });
  return {
    kind: 'opfs',
    async load() {
      try {
        const file = await (await dir()).getFileHandle(FILE);
        return new Uint8Array(await (await file.getFile()).arrayBuffer());
      } catch {
        return null;
      }
    },
    async save(bytes) {
      const d = await dir();
      // A new copy under a temporary name, moved over the old one once whole.
      const temp = await d.getFileHandle(`${FILE}_writing`, { create: true });
      const access = await (
        temp as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
      ).createSyncAccessHandle();
      try {
        access.truncate(0);
        access.write(bytes, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      const move = (temp as unknown as { move?: (d: FileSystemDirectoryHandle, n: string) => Promise<void> })
        .move;
      if (typeof move === 'function') {
        await move.call(temp, d, FILE);
        return;
      }
      const final = await d.getFileHandle(FILE, { create: true });
      const out = await (
        final as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
      ).createSyncAccessHandle();
      try {
        out.truncate(0);
        out.write(bytes, { at: 0 });
        out.flush();
      } finally {
        out.close();
      }
    },
  };
}

function idbBacking(): Backing | null {
  if (typeof indexedDB === 'undefined') return null;
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kvr_image_index', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('db');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
  let db: Promise<IDBDatabase> | null = null;
  return {
    kind: 'indexeddb',
    async load() {
      db ??= open();
      const tx = (await db).transaction('db', 'readonly');
      const value = await new Promise<unknown>((resolve, reject) => {
        const req = tx.objectStore('db').get(FILE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB read failed'));
      });
      return value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    },
    async save(bytes) {
      db ??= open();
      const tx = (await db).transaction('db', 'readwrite');
      tx.objectStore('db').put(bytes.slice().buffer, FILE);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      });
    },
  };
}

const memoryBacking: Backing = {
  kind: 'memory',
  load: () => Promise.resolve(null),
  save: () => Promise.resolve(),
};

function run(index: ImageIndexSql, op: IndexOp, args: unknown[]): unknown {
  switch (op) {
    case 'find':
      return index.find(String(args[0]));
    case 'put':
      index.put(args[0] as Parameters<ImageIndexSql['put']>[0]);
      return null;
    case 'touch':
      index.touch(String(args[0]), Number(args[1]));
      return null;
    case 'revalidated':
      index.revalidated(String(args[0]), typeof args[1] === 'string' ? args[1] : null, Number(args[2]));
      return null;
    case 'remove':
      index.remove(String(args[0]));
      return null;
    case 'evict':
      return index.evict(Number(args[0]));
  }
}

const WRITES: ReadonlySet<IndexOp> = new Set(['put', 'touch', 'revalidated', 'remove', 'evict']);

// Requests that come while SQLite is starting wait here; a handler set only after the start
// would miss them.
let handle: ((request: IndexRequest) => void) | null = null;
const early: IndexRequest[] = [];
self.onmessage = (event: MessageEvent<IndexRequest>) => {
  if (handle) handle(event.data);
  else early.push(event.data);
};

async function start(): Promise<void> {
  // The build's own OPFS file system needs shared memory and says so on every start; ours does not.
  (self as unknown as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: () => undefined,
    log: () => undefined,
    debug: () => undefined,
  };
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const backing = opfsBacking() ?? idbBacking() ?? memoryBacking;
  const saved = await backing.load().catch(() => null);
  const { db, fresh } = openIndexDatabase(sqlite3, saved);
  const index = new ImageIndexSql(db);

  // Saves run one at a time; changes made meanwhile are saved by one more run.
  let saving: Promise<void> | null = null;
  let dirty = false;
  const save = (): void => {
    dirty = true;
    if (saving) return;
    saving = (async () => {
      while (dirty) {
        dirty = false;
        try {
          await backing.save(exportIndexDatabase(sqlite3, db));
        } catch {
          // The index stays in memory; the next change tries again.
        }
      }
      saving = null;
    })();
  };

  handle = ({ id, op, args }: IndexRequest) => {
    let reply: IndexReply;
    try {
      reply = { id, ok: true, value: run(index, op, args) };
      if (WRITES.has(op)) save();
    } catch (e) {
      reply = { id, ok: false, error: e instanceof Error ? e.message : 'index failure' };
    }
    postMessage(reply);
  };
  const ready: IndexReply = { id: 0, ready: true, backing: backing.kind, fresh };
  postMessage(ready);
  for (const request of early.splice(0)) handle(request);
}

start().catch((e: unknown) => {
  postMessage({ id: -1, ok: false, error: e instanceof Error ? e.message : 'index start failed' });
});
