/**
 * The file store's reader (file_store.ts): reads whole files of the origin private file system
 * off the page's thread. A read on the page's thread is three round trips to the browser (the
 * file's handle, its snapshot, its bytes), and each answer waits behind whatever the page is
 * running; while a page starts, that turns a read of a few milliseconds into a hundred. Here
 * the round trips wait for nothing, and the page takes the bytes in one message.
 */
import { FILE_READ_TOO_LARGE, type FileReadReply, type FileReadRequest } from './file_read_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

function dir(name: string): Promise<FileSystemDirectoryHandle> {
  let opened = dirs.get(name);
  if (!opened) {
    // Never created here: the page's store creates the directories it writes to.
    opened = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(name));
    dirs.set(name, opened);
    const known = opened;
    known.catch(() => {
      if (dirs.get(name) === known) dirs.delete(name);
    });
  }
  return opened;
}

const missing = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';

async function fileOf(dirName: string, name: string): Promise<FileSystemFileHandle | null> {
  for (let attempt = 0; ; attempt++) {
    const opened = dir(dirName);
    try {
      return await (await opened).getFileHandle(name);
    } catch (e) {
      if (!missing(e)) throw e;
      // The directory itself may have been removed and made again since it was opened here.
      if (dirs.get(dirName) === opened) dirs.delete(dirName);
      if (attempt > 0) return null;
    }
  }
}

async function read(request: Extract<FileReadRequest, { op: 'read' }>): Promise<FileReadReply> {
  const { id, dir: dirName, name, maxBytes } = request;
  try {
    const handle = await fileOf(dirName, name);
    if (!handle) return { id, bytes: null };
    const file = await handle.getFile();
    if (maxBytes !== null && file.size > maxBytes)
      return { id, failure: FILE_READ_TOO_LARGE, size: file.size };
    return { id, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch (e) {
    if (missing(e)) return { id, bytes: null };
    return { id, failure: e instanceof Error ? e.name : 'error' };
  }
}

scope.onmessage = (event: MessageEvent<FileReadRequest>) => {
  const request = event.data;
  if (request.op === 'open') {
    dir(request.dir).catch(() => undefined);
    return;
  }
  void read(request).then((reply) => {
    const transfer = 'bytes' in reply && reply.bytes !== null ? [reply.bytes.buffer] : [];
    scope.postMessage(reply, transfer);
  });
};
