/*
 * Runs the image index against real SQLite, loaded once before the tests and shared by them, with
 * each test building its own in-memory databases. The first group covers the table's rules and the
 * ways of opening it; the second takes an index through damage. There, exported bytes are spoiled,
 * then loaded unchecked or handed to the open functions, so that both the check at opening and the
 * repair during a call are exercised. The pool is imitated by small objects whose unlink swaps in
 * a new empty database.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type DatabasePool,
  exportIndexDatabase,
  HealingIndex,
  INDEX_FILE,
  isCorruption,
  openIndexDatabase,
  openPooledDatabase,
} from './image_index_db';
import { ImageIndexSql } from './image_index_sql';

let sqlite3: Sqlite3Static;

/** What SQLite tells of each failed statement (it would go to the console, as in the worker it is not). */
const warned: string[] = [];

beforeAll(async () => {
  // Must be set before the module is initialised, since SQLite's JavaScript layer reads this
  // global while it starts up.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: (...parts: unknown[]) => warned.push(parts.join(' ')),
  };
  sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
});

function fresh(): ImageIndexSql {
  return new ImageIndexSql(openIndexDatabase(sqlite3, null).db);
}

const row = (url: string, lastUsed: number) => ({
  url,
  path: `img_cache/${url.length}`,
  etag: `"${url}"`,
  validUntil: 1000,
  lastUsed,
});

describe('image index', () => {
  it('inserts, finds, touches and revalidates a picture', () => {
    const index = fresh();
    expect(index.find('http://a/1.png')).toBeNull();
    index.put(row('http://a/1.png', 10));
    expect(index.find('http://a/1.png')).toMatchObject({
      etag: '"http://a/1.png"',
      validUntil: 1000,
      lastUsed: 10,
    });
    index.touch('http://a/1.png', 20);
    index.revalidated('http://a/1.png', '"v2"', 5000);
    expect(index.find('http://a/1.png')).toMatchObject({ etag: '"v2"', validUntil: 5000, lastUsed: 20 });
    // A second put for the same address takes the conflict branch: the row count stays at 1 and a
    // null tag overwrites the old one instead of being skipped.
    index.put({ ...row('http://a/1.png', 30), etag: null });
    expect(index.count()).toBe(1);
    expect(index.find('http://a/1.png')?.etag).toBeNull();
  });

  it('takes outside text as values only', () => {
    const index = fresh();
    const url = "http://a/x.png'); DROP TABLE cached_image; --";
    index.put(row(url, 1));
    expect(index.find(url)?.url).toBe(url);
    expect(index.count()).toBe(1);
  });

  it('evicts the least recently used beyond the limit, ties by age of the row', () => {
    const index = fresh();
    index.put(row('http://a/old.png', 1));
    index.put(row('http://a/mid.png', 5));
    index.put(row('http://a/new.png', 9));
    index.put(row('http://a/tie.png', 5));
    // After this the order is old (10), new (9), tie (5, later id), mid (5, earlier id). Keeping 2
    // removes tie and mid; keeping 3 would remove only mid, because among equal times the row
    // added first goes first.
    index.touch('http://a/old.png', 10);
    expect(index.evict(2).map((r) => r.url)).toEqual(['http://a/tie.png', 'http://a/mid.png']);
    expect(index.count()).toBe(2);
    expect(index.evict(2)).toEqual([]);
  });

  it('survives an export and a re-import whole; unusable bytes give an empty index', () => {
    const first = openIndexDatabase(sqlite3, null);
    new ImageIndexSql(first.db).put(row('http://a/1.png', 3));
    const bytes = exportIndexDatabase(sqlite3, first.db);
    const again = openIndexDatabase(sqlite3, bytes);
    expect(again.fresh).toBe(false);
    expect(new ImageIndexSql(again.db).find('http://a/1.png')?.lastUsed).toBe(3);
    // 600 bytes pass the minimum length of 512, so it is the comparison of the header text that
    // turns them down.
    const broken = openIndexDatabase(sqlite3, new Uint8Array(600));
    expect(broken.fresh).toBe(true);
    expect(new ImageIndexSql(broken.db).count()).toBe(0);
  });

  it('opens its file of the pool: fresh while it has no table; an unusable file starts over', () => {
    // A pool over one kept in-memory database, as the "opfs-sahpool" file system keeps one file.
    let kept = new sqlite3.oo1.DB(':memory:', 'c');
    const unlinked: string[] = [];
    let broken = false;
    const pool: DatabasePool = {
      OpfsSAHPoolDb: function () {
        // A constructor that returns an object yields that object from `new`, so both opens get
        // the same kept database and its rows last between them.
        if (!broken) return kept;
        // Cleared at the first open, so the reopening that follows the unlink gets the new empty
        // database.
        broken = false;
        return {
          selectValue: () => {
            throw new Error('file is not a database');
          },
          close: () => undefined,
        };
      } as unknown as DatabasePool['OpfsSAHPoolDb'],
      unlink: (name) => {
        unlinked.push(name);
        kept = new sqlite3.oo1.DB(':memory:', 'c');
        return true;
      },
    };
    const first = openPooledDatabase(pool);
    expect(first.fresh).toBe(true);
    new ImageIndexSql(first.db).put(row('http://a/1.png', 3));
    const again = openPooledDatabase(pool);
    expect(again.fresh).toBe(false);
    expect(new ImageIndexSql(again.db).find('http://a/1.png')?.lastUsed).toBe(3);
    broken = true;
    const replaced = openPooledDatabase(pool);
    expect(replaced.fresh).toBe(true);
    expect(unlinked).toEqual([INDEX_FILE]);
    expect(new ImageIndexSql(replaced.db).count()).toBe(0);
  });
});

/** A saved index of 40 pictures whose table's first page (past the schema page) is overwritten. */
function damagedBytes(): Uint8Array {
  const { db } = openIndexDatabase(sqlite3, null);
  const index = new ImageIndexSql(db);
  for (let i = 0; i < 40; i++) index.put(row(`http://a/${i}.png`, i));
  const root = Number(db.selectValue("SELECT rootpage FROM sqlite_master WHERE name = 'cached_image'"));
  const bytes = exportIndexDatabase(sqlite3, db);
  // The page size is stored in the file header at bytes 16 and 17, high byte first: 0x10 and 0x00
  // give 4096.
  const pageSize = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  // Page 1 holds the file header and the schema; a root there would put the overwrite at offset 0
  // and spoil the header itself.
  expect(root).toBeGreaterThan(1);
  // Pages count from 1, so with a root of 2 and pages of 4096 bytes the overwrite covers bytes
  // 4096 to 4159, where that page's own header lies.
  bytes.fill(0x41, (root - 1) * pageSize, (root - 1) * pageSize + 64);
  return bytes;
}

/** A database over those bytes as they are, with no check: a file that was damaged while in use. */
function rawDatabase(bytes: Uint8Array) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  // The flags 3 combine free-on-close (1) and resizeable (2), as in `openIndexDatabase`: SQLite
  // owns the buffer from here, so it is not freed by hand.
  expect(sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, 3)).toBe(0);
  return db;
}

describe('a damaged index', () => {
  it('is found by SQLite as corrupt, with its schema page intact', () => {
    // The list is shared by the whole run, and the last check expects exactly one warning, so
    // earlier ones are dropped.
    warned.length = 0;
    const db = rawDatabase(damagedBytes());
    // The schema still reads well, so counting tables alone would not reveal the damage; opening
    // relies on the quick check for that.
    expect(Number(db.selectValue('SELECT COUNT(*) FROM sqlite_master'))).toBeGreaterThan(0);
    let failure: unknown = null;
    try {
      new ImageIndexSql(db).find('http://a/3.png');
    } catch (e) {
      failure = e;
    }
    expect(isCorruption(failure)).toBe(true);
    expect(isCorruption(new Error('no such table'))).toBe(false);
    expect(warned).toEqual([expect.stringMatching(/^sqlite3_step\(\) rc= 11 SQLITE_CORRUPT/)]);
  });

  it('saved whole: opens as an empty index that works', () => {
    const opened = openIndexDatabase(sqlite3, damagedBytes());
    expect(opened.fresh).toBe(true);
    const index = new ImageIndexSql(opened.db);
    expect(index.find('http://a/3.png')).toBeNull();
    index.put(row('http://a/new.png', 1));
    expect(index.urls()).toEqual(['http://a/new.png']);
  });

  it('as the pool’s file: is unlinked at open and an empty file takes its place', () => {
    let file = rawDatabase(damagedBytes());
    const unlinked: string[] = [];
    const pool: DatabasePool = {
      OpfsSAHPoolDb: function () {
        return file;
      } as unknown as DatabasePool['OpfsSAHPoolDb'],
      unlink: (name) => {
        unlinked.push(name);
        file = new sqlite3.oo1.DB(':memory:', 'c');
        return true;
      },
    };
    const opened = openPooledDatabase(pool);
    expect(opened.fresh).toBe(true);
    expect(unlinked).toEqual([INDEX_FILE]);
    new ImageIndexSql(opened.db).put(row('http://a/new.png', 1));
    expect(new ImageIndexSql(opened.db).count()).toBe(1);
  });

  it('found damaged at a later call: replaced once, the call answered from the empty index', () => {
    const replaced: unknown[] = [];
    const damaged = rawDatabase(damagedBytes());
    const index = new HealingIndex(damaged, (old) => {
      replaced.push(old);
      old.close();
      return new sqlite3.oo1.DB(':memory:', 'c');
    });
    // The lookup fails as corrupt, the callback supplies an empty database, the table is created
    // in it and the same lookup runs again, now finding nothing.
    expect(index.run((sql) => sql.find('http://a/3.png'))).toBeNull();
    expect(replaced).toEqual([damaged]);
    index.run((sql) => sql.put(row('http://a/new.png', 1)));
    expect(index.run((sql) => sql.find('http://a/new.png'))?.lastUsed).toBe(1);
    // Other failures are not damage: they pass, and the index stays.
    expect(() =>
      index.run(() => {
        throw new Error('the index is busy');
      }),
    ).toThrow('the index is busy');
    expect(replaced).toHaveLength(1);
    expect(index.run((sql) => sql.count())).toBe(1);
  });
});
