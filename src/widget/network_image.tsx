import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../global/images';
import { cachedImage, diskCacheSupported, readyImage } from './network_image_loader';

export interface NetworkImageProps {
  src: string;
  /** Shown until the picture has arrived. */
  placeholder: ReactNode;
  /** Shown when the picture cannot be loaded; the placeholder stays when not given. */
  errorWidget?: ReactNode;
  fit?: 'cover' | 'fill' | 'contain';
  testId?: string;
  /** false: the browser fetches the address itself, outside the disk cache. Default true. */
  diskCache?: boolean;
  /**
   * true: the picture keeps its own shape, drawn at its box's height, and the box takes its width
   * (a badge beside a title); with no width before it has arrived, nothing else shows. Default
   * false: the picture fills its box.
   */
  ownWidth?: boolean;
  /** Rounds the corners of the picture, its placeholder and its error picture. */
  radius?: number;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * The cache gave up on the picture's server for stalling or for a body past the size bound: a
 * `BoundedFetchError`, told by its name, since the fetch's code loads with the cache, after the
 * start.
 */
function refusedByBounds(e: unknown): boolean {
  return e instanceof Error && e.name === 'BoundedFetchError';
}

interface ImageState {
  src: string;
  shown: string | null;
  status: Status;
  cached: boolean;
}

/**
 * What a view of an address starts with: a picture the cache has already read and decoded in
 * this run shows in the view's first frame, with no placeholder before it.
 */
function initialState(src: string, useCache: boolean): ImageState {
  if (!useCache) return { src, shown: src, status: 'loading', cached: false };
  const ready = readyImage(src);
  return ready
    ? { src, shown: ready.shown, status: 'loaded', cached: true }
    : { src, shown: null, status: 'loading', cached: false };
}

/**
 * A picture from the network filling its box, with a placeholder until it has arrived and an
 * error picture when it cannot. Pictures are kept on disk across runs
 * (platform/network_image_cache.ts): a picture seen before shows from disk, also offline. Where
 * the disk cache cannot run, or a picture cannot go through it (a server that refuses the
 * cache's request), the browser loads the address itself; a server that the cache gave up on for
 * stalling or for a body past the size bound shows the error picture at once.
 */
export function NetworkImage({
  src,
  placeholder,
  errorWidget,
  fit = 'cover',
  testId,
  diskCache = true,
  ownWidth = false,
  radius,
}: NetworkImageProps) {
  const useCache = diskCache && diskCacheSupported();
  const [state, setState] = useState<ImageState>(() => initialState(src, useCache));
  const current = state.src === src ? state : initialState(src, useCache);

  useEffect(() => {
    if (!useCache) return;
    let live = true;
    const failed = (e: unknown) => {
      if (!live) return;
      // A server that stalled or sent too much would do the same to the browser: the error shows.
      if (refusedByBounds(e)) setState({ src, shown: null, status: 'failed', cached: false });
      // Not through the cache: the browser loads the address itself.
      else setState({ src, shown: src, status: 'loading', cached: false });
    };
    cachedImage(src).then(({ shown, decoded, replacement }) => {
      if (!live) return;
      // A decoded picture is drawn at once; the view may have started with it already.
      setState((s) =>
        s.src === src && s.shown === shown && s.cached
          ? s
          : { src, shown, status: decoded ? 'loaded' : 'loading', cached: true },
      );
      // A file shown before the index knew of it: the network's answer takes its place. The
      // picture shown stays until the new one has loaded.
      replacement.then((instead) => {
        if (!live || instead === null) return;
        setState((s) => ({
          src,
          shown: instead,
          status: s.status === 'failed' ? 'loading' : s.status,
          cached: true,
        }));
      }, failed);
    }, failed);
    return () => {
      live = false;
    };
  }, [src, useCache]);

  const { status, shown } = current;
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  const corners = radius === undefined ? {} : { borderRadius: radius, overflow: 'hidden' };
  // Once it has arrived, a rounded or own-width picture needs no positioned box to lay the
  // placeholder over it: unpositioned, it and what lies over it are drawn to the pixel as bare
  // pictures are (a positioned box is a layer of its own, whose edges and covering text the
  // engine smooths apart). Pictures that fill their box keep the box they have always had.
  const alone = (radius !== undefined || ownWidth) && status === 'loaded';
  const picture = ownWidth
    ? ({ display: 'block', height: '100%' } as const)
    : alone
      ? ({ display: 'block', width: '100%', height: '100%' } as const)
      : fill;
  return (
    <div
      style={{
        position: alone ? undefined : 'relative',
        width: ownWidth ? undefined : '100%',
        height: '100%',
        overflow: 'hidden',
      }}
    >
      {status !== 'loaded' && (
        <div style={{ ...fill, ...corners }}>
          {status === 'failed' ? (errorWidget ?? placeholder) : placeholder}
        </div>
      )}
      {status !== 'failed' && shown !== null && (
        <img
          src={shown}
          alt=""
          data-testid={testId}
          data-source={current.cached ? 'disk-cache' : 'network'}
          data-url={src}
          draggable={false}
          onLoad={() =>
            setState((s) => (s === current && s.status === 'loaded' ? s : { ...current, status: 'loaded' }))
          }
          onError={() => setState({ ...current, status: 'failed' })}
          style={{
            ...picture,
            objectFit: fit,
            borderRadius: radius,
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

/** The error picture of a network picture that cannot be had, filling its box. */
export function LoadErrorPicture() {
  return (
    <img
      src={assetUrl('images/image_load_error.png')}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
