// The part of the official SQLite WebAssembly build that the image index uses.
declare module '@sqlite.org/sqlite-wasm' {
  export interface Oo1Db {
    readonly pointer: number;
    exec(options: {
      sql: string;
      bind?: (string | number | null)[];
      rowMode?: 'object';
      returnValue?: 'resultRows';
    }): unknown;
    close(): void;
  }
  export interface Sqlite3 {
    oo1: { DB: new (filename?: string, flags?: string) => Oo1Db };
    capi: {
      /**
       * Returns a result code, 0 on success. `size` is the length of the database image and
       * `capacity` that of the buffer holding it; the index passes the saved length for both.
       */
      sqlite3_deserialize(
        db: number,
        schema: string,
        data: number,
        size: number | bigint,
        capacity: number | bigint,
        flags: number,
      ): number;
      sqlite3_js_db_export(db: number): Uint8Array;
    };
    /**
     * Copies the bytes into WebAssembly memory and returns their address. With the free-on-close
     * flag, SQLite releases that memory itself.
     */
    wasm: { allocFromTypedArray(bytes: Uint8Array): number; bigIntEnabled?: boolean };
  }
  export default function sqlite3InitModule(options?: {
    wasmBinary?: ArrayBuffer | Uint8Array;
    print?: (text: string) => void;
    printErr?: (text: string) => void;
  }): Promise<Sqlite3>;
}
