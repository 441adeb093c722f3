/*
 * Checks the image table against the files in public/ and the shared elements made from it, then
 * the switch of the own pictures from file addresses to copies in memory. The first group uses the
 * module as imported; the second loads a fresh copy per test, since held pictures and made
 * elements live in module state. With fetch and object addresses faked, an address starting with
 * `blob:` means held and one starting with `/images/` means still a file.
 */
import { render } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_TABLE, Images, type ImageName } from './images';

const names = Object.keys(IMAGE_TABLE) as ImageName[];

describe('Images', () => {
  it('has a picture file for every entry', () => {
    for (const name of names) expect(existsSync(`public/${IMAGE_TABLE[name].asset}`), name).toBe(true);
  });

  it('has one getter per table entry, each making its image once and sharing it', () => {
    // The getters are listed only because they are defined as enumerable.
    expect(Object.keys(Images)).toEqual(names);
    for (const name of names) {
      expect(Images[name], name).toBe(Images[name]);
      expect(Images[name].props, name).toMatchObject({ 'data-image': name });
    }
  });

  // Covers both ways of giving a size: `width` and `height`, or `own`, as with `iconService`,
  // whose [35, 50] becomes 35px by 50px.
  it.each([
    ['iconAllShopTotal', 'fill', '22px', '22px'],
    ['iconHomeNodata', 'fill', '35px', '2px'],
    ['iconService', 'cover', '35px', '50px'],
  ] as const)('%s draws with fit %s into %s x %s', (name, fit, width, height) => {
    const { container } = render(Images[name]);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(`/${IMAGE_TABLE[name].asset}`);
    expect(img?.style.objectFit).toBe(fit);
    expect([img?.style.width, img?.style.height]).toEqual([width, height]);
  });
});

describe('holdOwnPictures', () => {
  /** A fresh copy of the module (the held pictures are module state), with fetch and object addresses faked. */
  async function freshImages(answer: (url: string) => Promise<Response>) {
    // Must precede the import below, which would otherwise return the module already loaded,
    // pictures held by an earlier test included.
    vi.resetModules();
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return answer(url);
    });
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:held-${++made}`);
    return { images: await import('./images'), fetched };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws the own pictures from memory once held, and leaves the other assets as files', async () => {
    const { images, fetched } = await freshImages(() => Promise.resolve(new Response('png')));
    // Read before holding, so an element with the file address is already cached and has to be
    // replaced later.
    const before = images.Images.loadingImage;
    expect(before.props).toMatchObject({ src: '/images/loading_load.png' });

    await images.holdOwnPictures();
    expect(fetched).toEqual(images.OWN_PICTURES.map((file) => `/${file}`));
    for (const file of images.OWN_PICTURES) expect(images.assetUrl(file), file).toMatch(/^blob:held-/);
    expect(images.assetUrl('images/ad_logo.png')).toBe('/images/ad_logo.png');
    // The shared element is made again for its new address, then shared as before.
    const after = images.Images.loadingImage;
    expect(after.props).toMatchObject({ src: images.assetUrl('images/loading_load.png') });
    expect(images.Images.loadingImage).toBe(after);
  });

  it('keeps the file address of a picture that did not arrive and asks for it again next time', async () => {
    // Read at each request, so clearing it later changes the same stub's answers. One picture
    // fails by a rejected fetch, the other by a 503 answer.
    let offline = true;
    const { images, fetched } = await freshImages((url) => {
      if (url.endsWith('/arrow_back.png') && offline) return Promise.reject(new TypeError('Failed to fetch'));
      if (url.endsWith('/loading_load.png') && offline)
        return Promise.resolve(new Response('', { status: 503 }));
      return Promise.resolve(new Response('png'));
    });
    await images.holdOwnPictures();
    expect(images.assetUrl('images/arrow_back.png')).toBe('/images/arrow_back.png');
    expect(images.assetUrl('images/loading_load.png')).toBe('/images/loading_load.png');
    expect(images.assetUrl('images/loading_net_error.png')).toMatch(/^blob:/);

    offline = false;
    fetched.length = 0;
    await images.holdOwnPictures();
    // Requests follow the order of `OWN_PICTURES`, where `loading_load.png` stands before
    // `arrow_back.png`; the six held pictures are not asked for again.
    expect(fetched).toEqual(['/images/loading_load.png', '/images/arrow_back.png']);
    expect(images.assetUrl('images/arrow_back.png')).toMatch(/^blob:/);
  });
});
