/**
 * The network image cache's index, as the page thread sees it: every call is answered by the
 * index worker (SQLite), or by a plain map where workers are missing (unit tests).
 *
 *   const index = imageIndex();
 *   const row = await index.find(url);
 *
 * The worker and SQLite are made on the first call, never before.
 */
import type { IndexOp, IndexOps, IndexReply, IndexRequest } from './image_index_protocol';
import type { ImageIndexRow, NewImageIndexRow } from './image_index_sql';

export type { ImageIndexRow, NewImageIndexRow } from './image_index_sql';

type Async<T> = { [K in keyof T]: T[K] extends (...a: infer A) => infer R ? (...a: A) => Promise<R> : never };
export type ImageIndex = Async<IndexOps> & {
  /** Where the index is kept ("opfs", "indexeddb", "memory"; "none" when it failed). */
  readonly backing: Promise<string>;
  /** Whether the index started empty (first run, or its saved copy was lost or unreadable). */
  readonly fresh: Promise<boolean>;
  /**
   * Whether this is the origin's own index, which names every file the cache keeps; false for
   * the index of its own that a second page of the origin keeps in memory, and when it failed.
   */
  readonly owner: Promise<boolean>;
};

/** How long a call waits for the worker, its start included. */
export const INDEX_TIMEOUT_MS = 10_000;

class WorkerImageIndex implements ImageIndex {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private resolveBacking: (kind: string) => void = () => undefined;
  private readonly backingKnown = new Promise<string>((resolve) => (this.resolveBacking = resolve));
  private resolveFresh: (fresh: boolean) => void = () => undefined;
  private readonly freshKnown = new Promise<boolean>((resolve) => (this.resolveFresh = resolve));
  private resolveOwner: (owner: boolean) => void = () => undefined;
  private readonly ownerKnown = new Promise<boolean>((resolve) => (this.resolveOwner = resolve));

  // Both are told by the worker once it has started, so asking starts it.
  get backing(): Promise<string> {
    this.start();
    return this.backingKnown;
  }
  get fresh(): Promise<boolean> {
    this.start();
    return this.freshKnown;
  }
  get owner(): Promise<boolean> {
    this.start();
    return this.ownerKnown;
  }

  private call<K extends IndexOp>(op: K, args: Parameters<IndexOps[K]>): Promise<ReturnType<IndexOps[K]>> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A worker that never answers (its code or SQLite failed to load) must not hold pictures back.
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('the index did not answer'));
      }, INDEX_TIMEOUT_MS);
      this.waiting.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          (resolve as (v: unknown) => void)(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      const request: IndexRequest<K> = { id, op, args };
      worker.postMessage(request);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./image_index_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      if ('ready' in reply) {
        this.resolveBacking(reply.backing);
        this.resolveFresh(reply.fresh);
        this.resolveOwner(reply.owner);
        return;
      }
      if (reply.id === -1) {
        this.failAll(new Error(reply.ok ? 'index failure' : reply.error));
        return;
      }
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new Error(reply.error));
    };
    worker.onerror = () => this.failAll(new Error('the index worker failed'));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    this.resolveBacking('none');
    this.resolveFresh(false);
    this.resolveOwner(false);
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
    this.worker?.terminate();
    this.worker = null;
  }

  find = (url: string) => this.call('find', [url]);
  put = (row: NewImageIndexRow) => this.call('put', [row]);
  touch = (url: string, now: number) => this.call('touch', [url, now]);
  revalidated = (url: string, etag: string | null, validUntil: number) =>
    this.call('revalidated', [url, etag, validUntil]);
  remove = (url: string) => this.call('remove', [url]);
  evict = (keep: number) => this.call('evict', [keep]);
  urls = () => this.call('urls', []);
}

/** The same rules as the SQLite table, over a map: for engines without workers and for tests. */
export class MemoryImageIndex implements ImageIndex {
  readonly backing = Promise.resolve('memory');
  readonly owner = Promise.resolve(true);
  /** A map index is fresh while it holds no row. */
  get fresh(): Promise<boolean> {
    return Promise.resolve(this.rows.size === 0);
  }
  private readonly rows = new Map<string, ImageIndexRow>();
  private nextId = 1;

  find = (url: string) =>
    Promise.resolve(this.rows.has(url) ? { ...(this.rows.get(url) as ImageIndexRow) } : null);
  put = (row: NewImageIndexRow) => {
    const id = this.rows.get(row.url)?.id ?? this.nextId++;
    this.rows.set(row.url, { ...row, id });
    return Promise.resolve();
  };
  touch = (url: string, now: number) => {
    const row = this.rows.get(url);
    if (row) row.lastUsed = now;
    return Promise.resolve();
  };
  revalidated = (url: string, etag: string | null, validUntil: number) => {
    const row = this.rows.get(url);
    if (row) Object.assign(row, { etag, validUntil });
    return Promise.resolve();
  };
  remove = (url: string) => {
    this.rows.delete(url);
    return Promise.resolve();
  };
  evict = (keep: number) => {
    const ordered = [...this.rows.values()].sort((a, b) => b.lastUsed - a.lastUsed || b.id - a.id);
    const gone = ordered.slice(Math.max(0, keep));
    for (const r of gone) this.rows.delete(r.url);
    return Promise.resolve(gone);
  };
  urls = () => Promise.resolve([...this.rows.keys()]);
}

let current: ImageIndex | null = null;

export function imageIndex(): ImageIndex {
  current ??= typeof Worker !== 'undefined' ? new WorkerImageIndex() : new MemoryImageIndex();
  return current;
}

export function setImageIndex(index: ImageIndex | null): void {
  current = index;
}
