/**
 * Opens the image index's SQLite database.
 *
 * - `openPooledDatabase`: a file of the "opfs-sahpool" file system (the build's own layer over
 *   the origin private file system's synchronous access handles, in a worker). Every change is
 *   written where it is made; no shared memory, so no cross-origin isolation headers.
 * - `openIndexDatabase` / `exportIndexDatabase`: where that file system is missing, an
 *   in-memory database made from the bytes last saved, exported whole for saving. The index is
 *   small (one row per cached picture), so saving it whole after each change costs little.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const SQLITE_DESERIALIZE_FREEONCLOSE = 1;
const SQLITE_DESERIALIZE_RESIZEABLE = 2;
const SQLITE_HEADER = 'SQLite format 3\u0000';

export const INDEX_FILE = '/image_index.sqlite3';

function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  return new TextDecoder().decode(bytes.subarray(0, 16)) === SQLITE_HEADER;
}

/** Whether the database holds no table yet (a first run, or its file was lost). */
function isEmpty(db: Database): boolean {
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
  let db = new pool.OpfsSAHPoolDb(INDEX_FILE);
  try {
    return { db, fresh: isEmpty(db) };
  } catch {
    db.close();
    pool.unlink(INDEX_FILE);
    db = new pool.OpfsSAHPoolDb(INDEX_FILE);
    return { db, fresh: true };
  }
}
