/**
 * Opens the image index as an in-memory SQLite database made from the bytes last saved, and
 * exports it whole for saving. The index is small (one row per cached picture), so saving it
 * whole after each change costs little and needs no shared memory or cross-origin isolation.
 */
import type { Oo1Db, Sqlite3 } from '@sqlite.org/sqlite-wasm';

const SQLITE_DESERIALIZE_FREEONCLOSE = 1;
const SQLITE_DESERIALIZE_RESIZEABLE = 2;
const SQLITE_HEADER = 'SQLite format 3\u0000';

function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < 512) return false;
  return new TextDecoder().decode(bytes.subarray(0, 16)) === SQLITE_HEADER;
}

/** A database holding the saved bytes, or an empty one when there are none or they are unusable. */
export function openIndexDatabase(sqlite3: Sqlite3, saved: Uint8Array | null): { db: Oo1Db; fresh: boolean } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (saved === null || !looksLikeDatabase(saved)) return { db, fresh: true };
  const size = sqlite3.wasm.bigIntEnabled ? BigInt(saved.length) : saved.length;
  const pointer = sqlite3.wasm.allocFromTypedArray(saved);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer,
    'main',
    pointer,
    size,
    size,
    SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), fresh: true };
  }
  try {
    db.exec({ sql: 'SELECT COUNT(*) FROM sqlite_master' });
    return { db, fresh: false };
  } catch {
    db.close();
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), fresh: true };
  }
}

export function exportIndexDatabase(sqlite3: Sqlite3, db: Oo1Db): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db.pointer);
}
