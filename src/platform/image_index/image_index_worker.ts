/**
 * The image index's worker: SQLite (the official WebAssembly build).
 *
 * - Where the worker has the origin private file system with synchronous access handles, the
 *   database is a file of the build's "opfs-sahpool" file system: every change is written where
 *   it is made. That layer needs no shared memory, so the host's web view needs no cross-origin
 *   isolation headers. One worker at a time holds the pool (a web lock); a second page of the
 *   origin waits a little for it, then keeps an index of its own in memory that deletes nothing
 *   (it is not the "owner": the files it keeps are swept by the next owner's start).
 * - Elsewhere (WebKitGTK has no synchronous access handles) the database lives in memory and is
 *   exported whole into IndexedDB after each change, and imported whole at the next start.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  exportIndexDatabase,
  HealingIndex,
  openIndexDatabase,
  openPooledDatabase,
  replaceIndexDatabase,
  replacePooledDatabase,
} from './image_index_db';
import type { IndexOp, IndexReply, IndexRequest } from './image_index_protocol';
import type { ImageIndexSql } from './image_index_sql';

type BackingKind = 'opfs' | 'indexeddb' | 'memory';

interface Opened {
  kind: BackingKind;
  db: Database;
  fresh: boolean;
  /** False for the index of its own that a second page keeps while another page holds the pool. */
  owner: boolean;
  /** An empty database in place of one SQLite found damaged. */
  replace(damaged: Database): Database;
  /** Called after each change; writes the database where it is not written as it changes. */
  changed(db: Database): void;
}

/** A saved whole copy of the database (the fallback without the pool). */
interface Backing {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

const FILE = 'image_index.sqlite3';
const POOL_NAME = 'kvr-image-index';
const POOL_DIR = '.kvr-image-index';
const POOL_LOCK = 'kvr-image-index';
/** How long a start waits for another page's worker to let the pool go. */
const POOL_WAIT_MS = 3000;

function hasSyncAccessHandles(): boolean {
  const proto = typeof FileSystemFileHandle !== 'undefined' ? FileSystemFileHandle.prototype : null;
  return (
    !!proto &&
    typeof (proto as { createSyncAccessHandle?: unknown }).createSyncAccessHandle === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * Holds the pool's web lock for the worker's life (it goes with the worker). True once held;
 * false when another worker keeps it past the wait. Without web locks, true at once.
 */
function holdPoolLock(): Promise<boolean> {
  const locks = (navigator as { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), POOL_WAIT_MS);
    locks
      .request(POOL_LOCK, { signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

async function openPooled(sqlite3: Sqlite3Static): Promise<Opened | null> {
  if (!hasSyncAccessHandles()) return null;
  if (!(await holdPoolLock())) {
    // Another page has the index: an index of our own that starts "not fresh" deletes no file.
    return {
      kind: 'memory',
      db: new sqlite3.oo1.DB(':memory:', 'c'),
      fresh: false,
      owner: false,
      replace: (damaged) => replaceIndexDatabase(sqlite3, damaged),
      changed: () => undefined,
    };
  }
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, directory: POOL_DIR });
    const { db, fresh } = openPooledDatabase(pool);
    return {
      kind: 'opfs',
      db,
      fresh,
      owner: true,
      replace: (damaged) => replacePooledDatabase(pool, damaged),
      changed: () => undefined,
    };
  } catch {
    return null;
  }
}

async function openSaved(sqlite3: Sqlite3Static, backing: Backing | null): Promise<Opened> {
  const saved = backing ? await backing.load().catch(() => null) : null;
  const { db, fresh } = openIndexDatabase(sqlite3, saved);
  const replace = (damaged: Database): Database => replaceIndexDatabase(sqlite3, damaged);
  if (!backing) return { kind: 'memory', db, fresh, owner: true, replace, changed: () => undefined };
  // Saves run one at a time; changes made meanwhile are saved by one more run.
  let saving = false;
  let dirty = false;
  let latest = db;
  const changed = (current: Database): void => {
    latest = current;
    dirty = true;
    if (saving) return;
    saving = true;
    void (async () => {
      while (dirty) {
        dirty = false;
        try {
          await backing.save(exportIndexDatabase(sqlite3, latest));
        } catch {
          // The index stays in memory; the next change tries again.
        }
      }
      saving = false;
    })();
  };
  // Saved bytes that gave no usable database are saved over at once, not at the first change.
  if (fresh && saved !== null) changed(db);
  return { kind: 'indexeddb', db, fresh, owner: true, replace, changed };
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
    case 'urls':
      return index.urls();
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
  // The build's other OPFS file system needs shared memory and says so on every start; ours does not.
  (self as unknown as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: () => undefined,
    log: () => undefined,
    debug: () => undefined,
  };
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const opened = (await openPooled(sqlite3)) ?? (await openSaved(sqlite3, idbBacking()));
  // A database SQLite finds damaged later is replaced too; the empty one is saved at once.
  const index = new HealingIndex(opened.db, (damaged) => {
    const db = opened.replace(damaged);
    opened.changed(db);
    return db;
  });

  handle = ({ id, op, args }: IndexRequest) => {
    let reply: IndexReply;
    try {
      reply = { id, ok: true, value: index.run((sql) => run(sql, op, args)) };
      if (WRITES.has(op)) opened.changed(index.database);
    } catch (e) {
      reply = { id, ok: false, error: e instanceof Error ? e.message : 'index failure' };
    }
    postMessage(reply);
  };
  const ready: IndexReply = {
    id: 0,
    ready: true,
    backing: opened.kind,
    fresh: opened.fresh,
    owner: opened.owner,
  };
  postMessage(ready);
  for (const request of early.splice(0)) handle(request);
}

start().catch((e: unknown) => {
  postMessage({ id: -1, ok: false, error: e instanceof Error ? e.message : 'index start failed' });
});
