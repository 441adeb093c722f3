import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type DatabasePool,
  exportIndexDatabase,
  INDEX_FILE,
  openIndexDatabase,
  openPooledDatabase,
} from './image_index_db';
import { ImageIndexSql } from './image_index_sql';

let sqlite3: Sqlite3Static;

beforeAll(async () => {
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
    // The second put meets the unique `url` and updates that row in place, so the count stays 1
    // and the null tag overwrites '"v2"'.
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
    // Ids run 1 to 4 in order of insertion. After this touch the order is old (10), new (9), tie
    // (5, id 4), mid (5, id 2); keeping two removes tie, then mid, as the higher id sorts first
    // among equals.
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
    // 600 bytes pass the 512-byte minimum, so it is the header comparison that turns them down.
    const broken = openIndexDatabase(sqlite3, new Uint8Array(600));
    expect(broken.fresh).toBe(true);
    expect(new ImageIndexSql(broken.db).count()).toBe(0);
  });

  it('opens its file of the pool: fresh while it has no table; an unusable file starts over', () => {
    // A pool over one kept in-memory database, as the "opfs-sahpool" file system keeps one file.
    let kept = new sqlite3.oo1.DB(':memory:', 'c');
    const unlinked: string[] = [];
    let broken = false;
    // The constructor is a plain `function` because an arrow function cannot be called with `new`;
    // the object it returns becomes the result of `new`.
    const pool: DatabasePool = {
      OpfsSAHPoolDb: function () {
        if (!broken) return kept;
        // Only one open fails: the reopening after `unlink` must get the new `kept` database.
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
