/**
 * What the file store (file_store.ts) needs before its own code has loaded: which store the
 * engine gets, and directories opened ahead of their first read.
 *
 *   openDirectoryEarly(IMAGE_CACHE_DIR);   // at start: the browser opens it while the page renders
 *   takeEarlyDirectory(IMAGE_CACHE_DIR);   // the file store's first use of it takes the handle
 *
 * Opening a directory of the origin private file system is a round trip to the browser, which
 * takes up to a hundred milliseconds while a page starts on a slow phone. Asked for at start,
 * it is answered long before the first picture's address is known. Small on purpose: the start
 * script holds it.
 */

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
