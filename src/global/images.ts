/**
 * The app's shared pictures, each made on first use and then reused by every screen.
 *
 *   <div>{Images.iconAllShopTotal}</div>
 *   <img src={assetUrl('images/icon_food_knowledge_1.png')} />
 *
 * Files live in public/images/ under the exact names used here.
 */
import { createElement, type ReactElement } from 'react';

/**
 * The pictures of the loading, error and empty views, a failed network picture and the back
 * arrows. They ship with the module, so a page first opened without the network must still draw
 * them: `holdOwnPictures()` keeps their bytes in memory once the home is up.
 */
export const OWN_PICTURES = [
  'images/page_status_loading.png',
  'images/loading_load.png',
  'images/loading_net_error.png',
  'images/page_status_failure.png',
  'images/page_status_nodata.png',
  'images/image_load_error.png',
  'images/arrow_back.png',
  'images/navigation_back.png',
] as const;

/** Object addresses of the held pictures, by path below public/. */
const held = new Map<string, string>();

/** The address of an asset file given by its path below public/ ("images/x.png"). */
export function assetUrl(path: string): string {
  const file = path.replace(/^\/+/, '');
  return held.get(file) ?? `${import.meta.env.BASE_URL}${file}`;
}

/**
 * Fetches the own pictures not held yet and keeps each as an object address, which the browser
 * reads from memory whatever the network and the HTTP cache do. A picture that fails to arrive
 * keeps its file address and is fetched again by the next call. Views drawn from then on use the
 * held copy; a view already on screen keeps the picture it has.
 */
export async function holdOwnPictures(): Promise<void> {
  if (typeof URL.createObjectURL !== 'function' || typeof fetch !== 'function') return;
  await Promise.all(
    OWN_PICTURES.filter((file) => !held.has(file)).map(async (file) => {
      try {
        const response = await fetch(assetUrl(file));
        if (!response.ok) return;
        held.set(file, URL.createObjectURL(await response.blob()));
      } catch {
        // Offline or refused: the next call asks again.
      }
    }),
  );
}

type Fit = 'fill' | 'cover';

interface ImageEntry {
  asset: string;
  fit: Fit;
  /** The box the picture is drawn into. */
  width?: number;
  height?: number;
  /**
   * A picture shown at its own size: that size in logical pixels. The files are drawn at a
   * multiple of it for dense screens, so the browser's natural size would be too large.
   */
  own?: readonly [number, number];
}

export const IMAGE_TABLE = {
  iconAllShopTotal: { asset: 'images/iv_shop_icon.png', fit: 'fill', width: 22, height: 22 },
  iconAllShopDaily: { asset: 'images/iv_daily_icon.png', fit: 'fill', width: 22, height: 22 },
  iconHomeNodata: { asset: 'images/icon_home_nodata.png', fit: 'fill', width: 35, height: 2 },
  iconDownArrow: { asset: 'images/down_arrow_icon.png', fit: 'fill', width: 8, height: 13 },
  iconUpArrow: { asset: 'images/up_arrow_icon.png', fit: 'fill', width: 8, height: 13 },
  iconSameArrow: { asset: 'images/same_arrow_icon.png', fit: 'fill', width: 10, height: 2 },
  imageLoadError: { asset: 'images/image_load_error.png', fit: 'cover', own: [67, 67] },
  loadingImage: { asset: 'images/loading_load.png', fit: 'cover', own: [100, 100] },
  arrowRightBlack: { asset: 'images/icon_small_question_more.png', fit: 'cover', own: [16, 16] },
  iconBlueLabel: { asset: 'images/icon_small_question_label.png', fit: 'cover', own: [4, 14] },
  arrowDown: { asset: 'images/icon_pull_down.png', fit: 'cover', own: [12, 7] },
  iconPopupClose: { asset: 'images/popup_close.png', fit: 'cover', own: [30, 30] },
  iconHomeMineSelect: { asset: 'images/icon_home_mine_select.png', fit: 'fill', width: 18, height: 18 },
  iconHomeMine: { asset: 'images/icon_home_mine.png', fit: 'fill', width: 18, height: 18 },
  iconHomeFunctionSelect: {
    asset: 'images/icon_home_function_select.png',
    fit: 'fill',
    width: 18,
    height: 18,
  },
  iconHomeFunction: { asset: 'images/icon_home_function.png', fit: 'fill', width: 18, height: 18 },
  iconHomeMainSelect: { asset: 'images/icon_home_main_select.png', fit: 'fill', width: 18, height: 18 },
  iconHomeMain: { asset: 'images/icon_home_main.png', fit: 'fill', width: 18, height: 18 },
  iconService: { asset: 'images/icon_kefu.png', fit: 'cover', own: [35, 50] },
} as const satisfies Record<string, ImageEntry>;

export type ImageName = keyof typeof IMAGE_TABLE;

const made = new Map<ImageName, ReactElement<{ src: string }>>();

function image(name: ImageName): ReactElement {
  const entry: ImageEntry = IMAGE_TABLE[name];
  const src = assetUrl(entry.asset);
  let element = made.get(name);
  // Made again only when the picture's address changes (once it is held in memory).
  if (element?.props.src !== src) {
    element = createElement('img', {
      src,
      alt: '',
      draggable: false,
      'data-image': name,
      style: {
        display: 'block',
        objectFit: entry.fit,
        width: entry.width ?? entry.own?.[0],
        height: entry.height ?? entry.own?.[1],
      },
    });
    made.set(name, element);
  }
  return element;
}

/** One getter per entry of the image table, each drawing its picture on first use. */
export const Images = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(IMAGE_TABLE) as ImageName[]).map((name) => [
      name,
      { get: () => image(name), enumerable: true },
    ]),
  ),
) as { readonly [K in ImageName]: ReactElement };
