/**
 * Opens the image index's SQLite database.
 *
 * - `openPooledDatabase`: a file of the "opfs-sahpool" file system (the build's own layer over
 *   the origin private file system's synchronous access handles, in a worker). Every change is
 *   written where it is made; no shared memory, so no cross-origin isolation headers.
 * - `openIndexDatabase` / `exportIndexDatabase`: where that file system is missing, an
 *   in-memory database made from the bytes last saved, exported whole for saving. The index is
 *   small (one row per cached picture), so saving it whole after each change costs little.
 *
 * A cache index may be lost, the cache may not: a database that fails SQLite's quick check when
 * it is opened, or that SQLite finds damaged later (`HealingIndex`), is replaced by an empty one.
 * Its picture files then have no row and go at the next start's sweep.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ImageIndexSql } from './image_index_sql';

const SQLITE_DESERIALIZE_FREEONCLOSE = 1;
const SQLITE_DESERIALIZE_RESIZEABLE = 2;
const SQLITE_HEADER = 'SQLite format 3\u0000';

export const INDEX_FILE = '/image_index.sqlite3';

function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  return new TextDecoder().decode(bytes.subarray(0, 16)) === SQLITE_HEADER;
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether an error of SQLite says the database is damaged or not a database at all. */
export function isCorruption(e: unknown): boolean {
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/**
 * Whether the database holds no table yet (a first run, or its file was lost). Throws when the
 * database does not pass SQLite's quick check (every page of every table read once; the index
 * is small).
 */
function isEmpty(db: Database): boolean {
  const check = db.selectValues('PRAGMA quick_check');
  if (check.length !== 1 || check[0] !== 'ok') throw new Error('the index is damaged');
  const count = db.selectValue('SELECT COUNT(*) FROM sqlite_master');
  return Number(count ?? 0) === 0;
}

/** A database holding the saved bytes, or an empty one when there are none or they are unusable. */
export function openIndexDatabase(
  sqlite3: Sqlite3Static,
  saved: Uint8Array | null,
): { db: Database; fresh: boolean } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (saved === null || !looksLikeDatabase(saved)) return { db, fresh: true };
  const pointer = sqlite3.wasm.allocFromTypedArray(saved);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    saved.length,
    saved.length,
    SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), fresh: true };
  }
  try {
    return { db, fresh: isEmpty(db) };
  } catch {
    db.close();
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), fresh: true };
  }
}

/** An empty in-memory database in place of a damaged one (saved over the old bytes at the next save). */
export function replaceIndexDatabase(sqlite3: Sqlite3Static, damaged: Database): Database {
  try {
    damaged.close();
  } catch {
    // Closing a damaged database may fail; it is dropped all the same.
  }
  return new sqlite3.oo1.DB(':memory:', 'c');
}

export function exportIndexDatabase(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** The part of the "opfs-sahpool" pool the index uses. */
export interface DatabasePool {
  OpfsSAHPoolDb: new (filename: string) => Database;
  unlink(filename: string): boolean;
}

/** The index's file in the pool; a file that is not a usable database is replaced by an empty one. */
export function openPooledDatabase(pool: DatabasePool): { db: Database; fresh: boolean } {
  const db = new pool.OpfsSAHPoolDb(INDEX_FILE);
  try {
    return { db, fresh: isEmpty(db) };
  } catch {
    return { db: replacePooledDatabase(pool, db), fresh: true };
  }
}

/** An empty file in the pool in place of the damaged one. */
export function replacePooledDatabase(pool: DatabasePool, damaged: Database): Database {
  try {
    damaged.close();
  } catch {
    // Closing a damaged database may fail; the file goes all the same.
  }
  pool.unlink(INDEX_FILE);
  return new pool.OpfsSAHPoolDb(INDEX_FILE);
}

/**
 * The index over a database that SQLite may find damaged at any call: then the database is
 * replaced (by `replace`, which also closes the damaged one) and the call runs once more on the
 * empty one. Other failures pass unchanged.
 */
export class HealingIndex {
  private sql: ImageIndexSql;

  constructor(
    private db: Database,
    private readonly replace: (damaged: Database) => Database,
  ) {
    this.sql = this.attempt(() => new ImageIndexSql(this.db));
  }

  /** The database in use. */
  get database(): Database {
    return this.db;
  }

  run<T>(work: (index: ImageIndexSql) => T): T {
    return this.attempt(() => work(this.sql));
  }

  private attempt<T>(work: () => T): T {
    try {
      return work();
    } catch (e) {
      if (!isCorruption(e)) throw e;
      this.db = this.replace(this.db);
      this.sql = new ImageIndexSql(this.db);
      return work();
    }
  }
}
