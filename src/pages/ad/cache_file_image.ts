/**
 * Where the splash advertisement's pictures lie: one file per picture address in the module's
 * cache directory "fwk_cache/" of the file store.
 *
 *   const files = new CacheFileImage();
 *   await files.isFileExits(url);          // the final file is there
 *   await files.getSaveFilePath(url);      // "fwk_cache/" + md5 of the address cut before "@"
 *   await files.getDownloadingFilePath(url);   // "fwk_cache/" + md5 of the whole address + "_downloading"
 *
 * The same picture asked for with different size suffixes ("...png@1080w%7C1080_2040m") has one
 * final file. Paths are those of the file store (platform/file_store.ts), never outside text.
 */
import { md5 } from 'js-md5';
import { fileStore, splitPath } from '../../platform/file_store';
import { ConsoleLine } from '../../utils/console_line';

const CACHE_MODULE_NAME = 'fwk_cache';

export class CacheFileImage {
  /** The cache directory's path text, ending with "/". */
  _getCachePath(moduleName: string = CACHE_MODULE_NAME): Promise<string> {
    // The file store makes directories on first use; the name is checked like any path part.
    try {
      splitPath(`${moduleName}/x`);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error('bad module name'));
    }
    return Promise.resolve(`${moduleName}/`);
  }

  /** The lower-case hexadecimal MD5 digest of the text's UTF-8 bytes. */
  _getUrlMd5(text: string): string {
    return md5(text);
  }

  async getSaveFilePath(url: string): Promise<string> {
    const at = url.indexOf('@');
    return (await this._getCachePath()) + this._getUrlMd5(at >= 0 ? url.slice(0, at) : url);
  }

  async getDownloadingFilePath(url: string): Promise<string> {
    return `${await this._getCachePath()}${this._getUrlMd5(url)}_downloading`;
  }

  async isFileExits(url: string): Promise<boolean> {
    const path = await this.getSaveFilePath(url);
    const exists = await fileStore().exists(path);
    ConsoleLine.log(`读取文件:file.existsSync -> ${exists} --> path:${path}  -->url:${url} `);
    return exists;
  }

  /** Moves the finished download to its final name; answers the final path. */
  async downloadSuccess(url: string): Promise<string> {
    const finalPath = await this.getSaveFilePath(url);
    await fileStore().rename(await this.getDownloadingFilePath(url), finalPath);
    return finalPath;
  }

  /** Whether a path names a file of the cache directory (a stored path is never trusted as one). */
  static isCacheFile(path: string): boolean {
    try {
      return splitPath(path)[0] === CACHE_MODULE_NAME;
    } catch {
      return false;
    }
  }
}
