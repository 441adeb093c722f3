/**
 * What the file store (file_store.ts) needs before its own code has loaded: which store the
 * engine gets, and directories opened ahead of their first read.
 *
 *   openDirectoryEarly(IMAGE_CACHE_DIR);   // at start: the browser opens it while the page renders
 *   takeEarlyDirectory(IMAGE_CACHE_DIR);   // the file store's first use of it takes the handle
 *   fileReader()?.open(IMAGE_CACHE_DIR);   // once the page has painted: the reader worker starts
 *
 * Opening a directory of the origin private file system is a round trip to the browser, which
 * takes up to a hundred milliseconds while a page starts on a slow phone. Asked for at start,
 * it is answered long before the first picture's address is known. Small on purpose: the start
 * script holds it.
 */

import type { FileReadReply, FileReadRequest } from './file_read_protocol';

/** The network picture cache's directory (platform/network_image_cache.ts). */
export const IMAGE_CACHE_DIR = 'img_cache';

/** Whether the origin private file system can be written from the page's own thread. */
export function hasWritableOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable === 'function'
  );
}

const early = new Map<string, Promise<FileSystemDirectoryHandle>>();

/** Starts opening (and creating) a directory, where the file store will be the file system. */
export function openDirectoryEarly(name: string): void {
  if (early.has(name) || !hasWritableOpfs()) return;
  const opening = navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(name, { create: true }));
  // A failure is the file store's to meet: it opens the directory itself.
  opening.catch(() => undefined);
  early.set(name, opening);
}

/** The opening started for a directory, once; null when none was. */
export function takeEarlyDirectory(name: string): Promise<FileSystemDirectoryHandle> | null {
  const opening = early.get(name) ?? null;
  early.delete(name);
  return opening;
}

/**
 * The file store's reader: a worker that reads whole files of the origin private file system
 * off the page's thread (file_read_worker.ts). On the page's thread each of a read's round trips
 * to the browser waits behind the page's own work: the answers of a starting page come with
 * their pictures' names, and its drawing of them. A worker also takes a while to start, and its
 * start too needs the page's thread, so the reader is started well ahead of the first read. A
 * worker that fails (its code could not be loaded) answers null to every read, and the store
 * reads on the page's thread.
 */
class StoreFileReader {
  private readonly worker: Worker;
  private nextId = 1;
  private broken = false;
  private readonly waiting = new Map<number, (reply: FileReadReply | null) => void>();

  constructor() {
    this.worker = new Worker(new URL('./file_read_worker.ts', import.meta.url), {
      type: 'module',
      name: 'kvr-files',
    });
    this.worker.onmessage = (event: MessageEvent<FileReadReply>) => {
      const done = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      done?.(event.data);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      this.worker.terminate();
      for (const done of this.waiting.values()) done(null);
      this.waiting.clear();
    };
  }

  private post(request: FileReadRequest): void {
    this.worker.postMessage(request);
  }

  /** Opens a directory in the worker ahead of its first read. */
  open(dir: string): void {
    if (!this.broken) this.post({ op: 'open', dir });
  }

  /** The reply to a read of `dir/name`; null when the worker has failed. */
  read(dir: string, name: string, maxBytes: number | null): Promise<FileReadReply | null> {
    if (this.broken) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.post({ op: 'read', id, dir, name, maxBytes });
    });
  }
}

let reader: StoreFileReader | null | undefined;

/**
 * The reader, started on the first call; null where the file store is not the origin private
 * file system or the engine has no workers.
 */
export function fileReader(): StoreFileReader | null {
  reader ??= hasWritableOpfs() && typeof Worker === 'function' ? new StoreFileReader() : null;
  return reader;
}
