/*
 * Checks which paths the store accepts and then takes one file through its life in the memory
 * store. The path check is shared by the stores, so the table holds for them too.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError, MemoryFileStore, isStorePath } from './file_store';

describe('file store paths', () => {
  it.each([
    ['fwk_cache/0cc175b9c0f1b6a831c399e269772661', true],
    ['fwk_cache/a_downloading', true],
    ['../etc/passwd', false],
    ['fwk_cache/../x', false],
    ['fwk_cache/..', false],
    ['/fwk_cache/a', false],
    ['fwk_cache/a/b', false],
    ['fwk_cache', false],
    ['C:\\x/a', false],
    ['fwk_cache/', false],
  ])('%s is a store path: %s', (path, ok) => {
    expect(isStorePath(path)).toBe(ok);
  });

  it('writes, renames, lists and deletes, refusing foreign paths', async () => {
    const files = new MemoryFileStore();
    await files.write('fwk_cache/a_downloading', new Uint8Array([1, 2]));
    await files.rename('fwk_cache/a_downloading', 'fwk_cache/a');
    expect(await files.list('fwk_cache')).toEqual(['a']);
    expect(await files.read('fwk_cache/a')).toEqual(new Uint8Array([1, 2]));
    // A missing source is an error for a rename, whereas deleting a missing file is not.
    await expect(files.rename('fwk_cache/missing', 'fwk_cache/b')).rejects.toThrow(FileStoreError);
    await expect(files.delete('../a')).rejects.toThrow(FileStoreError);
    await files.delete('fwk_cache/a');
    // The second delete finds nothing and must still resolve.
    await files.delete('fwk_cache/a');
    expect(await files.exists('fwk_cache/a')).toBe(false);
  });
});
