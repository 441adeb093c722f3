/*
 * Checks the picture table against the files in `public/` and the `Images` getters against the
 * table, then renders three pictures to see their source, fit and size.
 */
import { render } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { IMAGE_TABLE, Images, type ImageName } from './images';

const names = Object.keys(IMAGE_TABLE) as ImageName[];

describe('Images', () => {
  it('has a picture file for every entry', () => {
    for (const name of names) expect(existsSync(`public/${IMAGE_TABLE[name].asset}`), name).toBe(true);
  });

  it('has one getter per table entry, each making its image once and sharing it', () => {
    // Works because the getters are defined as enumerable, in table order.
    expect(Object.keys(Images)).toEqual(names);
    for (const name of names) {
      expect(Images[name], name).toBe(Images[name]);
      expect(Images[name].props, name).toMatchObject({ 'data-image': name });
    }
  });

  // The first two rows take their size from `width` and `height`; `iconService` has neither and
  // falls back to `own`, so [35, 50] becomes 35px by 50px.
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
