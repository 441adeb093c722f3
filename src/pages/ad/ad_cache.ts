/**
 * The splash advertisement cache: the back end's current advertisement kept as its
 * configuration under "adConfig" and its picture as a file of the cache directory.
 *
 *   if (await AdCache.getInstance().shouldShowAdPage()) { ... }   // once per start, never fails
 *   AdCache.getInstance().getMemoryCacheAdConfig()                 // what the splash page shows
 *
 * Each start shows only what earlier starts stored: the refresh started by `shouldShowAdPage`
 * runs beside the first page and is never waited for.
 *
 * The picture's file is always found from the configuration's picture address, never from a
 * stored path; a config read back from the store starts without `filePath`.
 */
import { GlobalInfo } from '../../global/global_info';
import { AdConfig, AdConfigResponse } from '../../models/ad_config_response';
import { loadApi } from '../../network/api_loader';
import { devicePixelRatio, isIOS, physicalWindowSize } from '../../platform/device';
import { DownloadSettings } from '../../platform/bounded_fetch';
import { fileStore, FileTooLargeError } from '../../platform/file_store';
import { keyValueStore } from '../../platform/key_value_store';
import { afterNextPaint } from '../../platform/paint';
import { imageMimeType } from '../../platform/image_sniff';
import { StringUtil } from '../../utils/string_util';
import { CacheFileImage } from './cache_file_image';
import { DownloadUtils } from './download_utils';
import { ConsoleLine } from '../../utils/console_line';
import { LatestLoad } from '../base/latest_load';
import { AD_CONFIG_KEY } from './ad_start';

export { AD_CONFIG_KEY };

/** The image service's host names: pictures there are cut to the screen's size on request. */
const IMAGE_SERVICE_HOSTS: readonly string[] = [
  'img.imvara.com',
  'img1.imvara.com',
  'img2.imvara.com',
  'img3.imvara.com',
  'p0.imvara.net',
  'p1.imvara.net',
];

function toast(text: string): void {
  GlobalInfo.getInstance().showDebugToast(text);
}

function isReady(config: AdConfig | null): boolean {
  return config !== null && config.filePath !== undefined && config.adImage !== undefined;
}

function bytesToUrl(bytes: Uint8Array, type: string): string {
  if (typeof URL.createObjectURL === 'function') {
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  }
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:${type};base64,${btoa(binary)}`;
}

export class AdCache {
  private static instance: AdCache | null = null;
  private held: AdConfig | null = null;
  /** Staled at every store write or clearing: a loader that began before it keeps its result. */
  private readonly stored = new LatestLoad(() => null);

  static getInstance(): AdCache {
    AdCache.instance ??= new AdCache();
    return AdCache.instance;
  }

  static resetForTest(): void {
    AdCache.instance = null;
  }

  getMemoryCacheAdConfig(): AdConfig | null {
    return this.held;
  }

  /** Whether a ready advertisement is held; starts the refresh each time it is asked. */
  async shouldShowAdPage(): Promise<boolean> {
    let ready = false;
    try {
      await this._initLocalAdConfig();
      ConsoleLine.log(
        `_initLocalAdConfig localAdConfig ==>> ${this.held ? AdConfig.toLogText(this.held) : 'null'}`,
      );
      ready = isReady(this.held);
    } catch {
      // never fails: the answer is then false
    }
    // Beside the first page, never before it: the refresh loads the network layer.
    void afterNextPaint().then(() => this._getAdFromNet());
    return ready;
  }

  /** The loader: reads the stored configuration and finds its picture file. */
  async _initLocalAdConfig(): Promise<AdConfig | null> {
    if (isReady(this.held)) return this.held;
    const ticket = this.stored.current();
    try {
      const text = await keyValueStore().getString(AD_CONFIG_KEY);
      if (text === null) {
        toast('未缓存广告');
        return this.held;
      }
      const now = GlobalInfo.getInstance().currentTimeMillis();
      const config = AdConfig.fromJsonText(text);
      // The path is ours to find; whatever the stored text says is not used.
      delete config.filePath;
      delete config.adImage;
      if (!this.stored.isLatest(ticket)) return this.held;
      this.replaceHeld(config);
      if (config.endTime === undefined) return this.held;
      if (config.endTime > now) {
        const found = StringUtil.isNotEmpty(config.imgUrl) ? await this.findPicture(config.imgUrl) : null;
        if (found === null) toast('广告文件未找到');
        else if (this.stored.isLatest(ticket) && this.held === config) {
          config.filePath = found.path;
          config.adImage = found.image;
        }
      } else {
        toast('广告已过期');
      }
    } catch {
      // A store, JSON or file failure leaves the held configuration as it is.
    }
    return this.held;
  }

  private async findPicture(imgUrl: string): Promise<{ path: string; image: string } | null> {
    const files = new CacheFileImage();
    const url = this.computeImageUrl(imgUrl);
    const exists = await files.isFileExits(url);
    const path = await files.getSaveFilePath(url);
    if (!exists) return null;
    const image = await this.adImage(path);
    return image === null ? null : { path, image };
  }

  private replaceHeld(config: AdConfig | null): void {
    const old = this.held?.adImage;
    if (old?.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(old);
    this.held = config;
  }

  /** The refresh from the back end; completes when its own steps (and a download) are done. */
  async _getAdFromNet(): Promise<void> {
    // The back end answers only a login: a start without one asks nothing.
    if (!StringUtil.isNotEmpty(GlobalInfo.getInstance().basicInfo?.token)) return;
    let answer: AdConfigResponse | null = null;
    try {
      const api = await loadApi();
      answer = await api.getAdConfig();
    } catch {
      toast('广告配置接口异常');
    }
    ConsoleLine.log(`_getAdFromNet --> ${answer ? AdConfigResponse.toLogText(answer) : 'null'}`);
    if (answer?.status !== true) return;
    const next = answer.data?.adConfig;
    // A configuration without a picture address cannot be shown: it counts as none.
    if (!next || !StringUtil.isNotEmpty(next.imgUrl)) {
      await this._clearAdConfig(true);
      toast('所有广告已下线');
      return;
    }
    // An advertisement already past its end is never shown: its picture is not fetched, and an
    // advertisement held before it is over as well.
    if (next.endTime === undefined || next.endTime <= GlobalInfo.getInstance().currentTimeMillis()) {
      if (this.held !== null) await this._clearAdConfig(true);
      return;
    }
    const held = this.held;
    if (this.isSameConfig(next)) {
      if (held?.filePath === undefined) {
        await this._downloadAd(next);
      } else if (next.endTime !== held.endTime) {
        // The same advertisement runs longer (or shorter): keep its picture, store the new time.
        await this._saveAdConfig(next);
        held.endTime = next.endTime;
      }
      return;
    }
    if (held !== null) {
      const cleared = await this._clearAdConfig(held.imgUrl !== next.imgUrl);
      if (!cleared) return;
    }
    await this._downloadAd(next);
  }

  isSameConfig(next: AdConfig): boolean {
    const held = this.held;
    if (held === null) return false;
    return (
      held.adId === next.adId &&
      held.imgUrl === next.imgUrl &&
      held.jumpType === next.jumpType &&
      held.jumpUrl === next.jumpUrl
    );
  }

  /**
   * Forgets the stored configuration; with `deleteFile`, first removes its picture (the file of
   * its picture address in the cache directory, whether or not the loader found it). Answers
   * whether it was cleared.
   */
  async _clearAdConfig(deleteFile: boolean): Promise<boolean> {
    try {
      await this._initLocalAdConfig();
      const held = this.held;
      if (deleteFile && held !== null && StringUtil.isNotEmpty(held.imgUrl)) {
        const path = await new CacheFileImage().getSaveFilePath(this.computeImageUrl(held.imgUrl));
        if (CacheFileImage.isCacheFile(path)) await fileStore().delete(path);
      }
      await keyValueStore().remove(AD_CONFIG_KEY);
      this.stored.invalidate();
      this.replaceHeld(null);
      return true;
    } catch {
      return false;
    }
  }

  /** Fetches the configuration's picture; on success stores the configuration and loads it. */
  async _downloadAd(config: AdConfig): Promise<void> {
    const url = this.computeImageUrl(config.imgUrl ?? '');
    const stored: Promise<void>[] = [];
    await DownloadUtils.getInstance().downloadFile(url, {
      success: () => {
        stored.push(
          (async () => {
            await this._saveAdConfig(config);
            await this._initLocalAdConfig();
            toast('下载广告完成');
          })().catch(() => undefined),
        );
      },
      fail: (error) => {
        ConsoleLine.log(`downloadAd fail --> ${config.imgUrl ?? 'null'} --> ${error}`);
        toast('下载广告图失败');
      },
    });
    await Promise.all(stored);
  }

  /** Writes the configuration under "adConfig" (without any file path: the path is ours to find). */
  async _saveAdConfig(config: AdConfig): Promise<void> {
    const copy: AdConfig = { ...config };
    delete copy.filePath;
    delete copy.adImage;
    await keyValueStore().setString(AD_CONFIG_KEY, AdConfig.toJsonText(copy));
    this.stored.invalidate();
  }

  /** The address to download: on the image service, cut to the splash page's picture box. */
  computeImageUrl(url: string): string {
    if (!this.isImvaraImage(url)) return url;
    const { width, height } = physicalWindowSize();
    const w = Math.round(width);
    const h = isIOS() ? Math.round(height) : Math.round(height - 100 * devicePixelRatio());
    return `${url}@${w}w%7C${w}_${h}m`;
  }

  /** Whether the address's host is one of the image service's hosts. */
  isImvaraImage(url: string): boolean {
    try {
      return IMAGE_SERVICE_HOSTS.includes(new URL(url).hostname.toLowerCase());
    } catch {
      return false;
    }
  }

  /** The picture of a cache file, ready to show; null when the file is missing or not a picture. */
  async adImage(path: string): Promise<string | null> {
    if (!CacheFileImage.isCacheFile(path)) return null;
    // A file past the download bound (kept before there was one) counts as missing and goes.
    const bytes = await fileStore()
      .read(path, DownloadSettings.maxBodyBytes)
      .catch(async (e: unknown) => {
        if (!(e instanceof FileTooLargeError)) throw e;
        await fileStore().delete(path);
        return null;
      });
    if (bytes === null) return null;
    const type = imageMimeType(bytes);
    return type === null ? null : bytesToUrl(bytes, type);
  }
}
