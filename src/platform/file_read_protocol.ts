/** The messages between the file store (file_store.ts) and its reader (file_read_worker.ts). */

export type FileReadRequest =
  /** Opens a directory ahead of its first read. */
  | { op: 'open'; dir: string }
  /** Reads a whole file; `maxBytes` null for no limit. */
  | { op: 'read'; id: number; dir: string; name: string; maxBytes: number | null };

/** The failure of a file longer than the read's limit. */
export const FILE_READ_TOO_LARGE = 'too-large';

export type FileReadReply =
  /** The file's bytes, or null when there is no such file. */
  | { id: number; bytes: Uint8Array | null }
  /** The read failed: too large (with the file's size), else the error's name. */
  | { id: number; failure: string; size?: number };
