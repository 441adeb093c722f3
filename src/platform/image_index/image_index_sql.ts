/**
 * The index of the network image cache: one SQLite table of cached picture files.
 *
 *   const index = new ImageIndexSql(db);      // db: an open SQLite database (oo1 API)
 *   index.put({ url, path, etag, validUntil, lastUsed });
 *   index.find(url)                           // the row, or null
 *   index.touch(url, now); index.revalidated(url, etag, validUntil);
 *   index.evict(200)                          // removes the least recently used rows past 200
 *
 * Every value reaches SQLite as a bound parameter, never as SQL text.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';

export interface ImageIndexRow {
  id: number;
  url: string;
  /** The file's path in the file store ("img_cache/<name>"). */
  path: string;
  /** The picture's entity tag as its server sent it, null without one. */
  etag: string | null;
  /** Until when (ms since the epoch) the picture may be shown without asking its server. */
  validUntil: number;
  /** When a view last showed it (ms since the epoch). */
  lastUsed: number;
}

export type NewImageIndexRow = Omit<ImageIndexRow, 'id'>;

const SCHEMA = `CREATE TABLE IF NOT EXISTS cached_image (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  path TEXT NOT NULL,
  etag TEXT,
  valid_until INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_image_last_used ON cached_image (last_used);`;

const COLUMNS = 'id, url, path, etag, valid_until AS validUntil, last_used AS lastUsed';

function isRow(value: unknown): value is ImageIndexRow {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'number' &&
    typeof r.url === 'string' &&
    typeof r.path === 'string' &&
    (r.etag === null || typeof r.etag === 'string') &&
    typeof r.validUntil === 'number' &&
    typeof r.lastUsed === 'number'
  );
}

export class ImageIndexSql {
  constructor(private readonly db: Database) {
    db.exec({ sql: SCHEMA });
  }

  private rows(sql: string, bind: (string | number | null)[]): ImageIndexRow[] {
    const result: unknown = this.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
    return Array.isArray(result) ? result.filter(isRow) : [];
  }

  find(url: string): ImageIndexRow | null {
    return this.rows(`SELECT ${COLUMNS} FROM cached_image WHERE url = ?`, [url])[0] ?? null;
  }

  /** Adds the picture, or replaces what is known of it. */
  put(row: NewImageIndexRow): void {
    this.db.exec({
      sql: `INSERT INTO cached_image (url, path, etag, valid_until, last_used) VALUES (?, ?, ?, ?, ?)
            ON CONFLICT (url) DO UPDATE SET path = excluded.path, etag = excluded.etag,
              valid_until = excluded.valid_until, last_used = excluded.last_used`,
      bind: [row.url, row.path, row.etag, row.validUntil, row.lastUsed],
    });
  }

  touch(url: string, now: number): void {
    this.db.exec({ sql: 'UPDATE cached_image SET last_used = ? WHERE url = ?', bind: [now, url] });
  }

  /** The server confirmed the file (or sent it anew under the same path): new tag and lifetime. */
  revalidated(url: string, etag: string | null, validUntil: number): void {
    this.db.exec({
      sql: 'UPDATE cached_image SET etag = ?, valid_until = ? WHERE url = ?',
      bind: [etag, validUntil, url],
    });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM cached_image WHERE url = ?', bind: [url] });
  }

  urls(): string[] {
    const result: unknown = this.db.exec({
      sql: 'SELECT url FROM cached_image',
      rowMode: 0,
      returnValue: 'resultRows',
    });
    return Array.isArray(result) ? result.filter((u): u is string => typeof u === 'string') : [];
  }

  count(): number {
    return Number(this.db.selectValue('SELECT COUNT(*) FROM cached_image') ?? 0);
  }

  /** Removes the least recently used rows beyond `keep`; answers them (their files are to go). */
  evict(keep: number): ImageIndexRow[] {
    const gone = this.rows(
      `SELECT ${COLUMNS} FROM cached_image ORDER BY last_used DESC, id DESC LIMIT -1 OFFSET ?`,
      [Math.max(0, Math.floor(keep))],
    );
    for (const row of gone) this.db.exec({ sql: 'DELETE FROM cached_image WHERE id = ?', bind: [row.id] });
    return gone;
  }
}
