/** Messages between the image index's client and its worker. */
import type { ImageIndexRow, NewImageIndexRow } from './image_index_sql';

export interface IndexOps {
  find(url: string): ImageIndexRow | null;
  put(row: NewImageIndexRow): void;
  touch(url: string, now: number): void;
  revalidated(url: string, etag: string | null, validUntil: number): void;
  remove(url: string): void;
  evict(keep: number): ImageIndexRow[];
  /** Every address the index holds a row of. */
  urls(): string[];
}

export type IndexOp = keyof IndexOps;

/**
 * The reply carries the same id back, and the client finds the waiting call by it. Client ids
 * count up from 1, which leaves 0 and -1 free for the worker's own messages.
 */
export interface IndexRequest<K extends IndexOp = IndexOp> {
  id: number;
  op: K;
  args: Parameters<IndexOps[K]>;
}

export type IndexReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string }
  | { id: 0; ready: true; backing: 'opfs' | 'indexeddb' | 'memory'; fresh: boolean; owner: boolean };
