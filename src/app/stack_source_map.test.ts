/*
 * Checks the stack mapper against a source map built by hand. A small encoder writes the map's two
 * groups, a fake fetcher serves the map under one address and rejects any other, and
 * StackSourceMapper has to work out the positions from that. The same encoder feeds decodeVlq, so
 * writing and reading must agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { stackPage } from './error_report';
import { decodeVlq, StackSourceMapper } from './stack_source_map';

const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function encodeVlq(values: number[]): string {
  return values
    .map((v) => {
      // The sign goes into the lowest bit, then five bits at a time are written, lowest first,
      // with 32 added while more follow: -16 becomes 33, written "hB", and 1000 becomes 2000,
      // written "w+B".
      let n = v < 0 ? (-v << 1) | 1 : v << 1;
      let out = '';
      do {
        let digit = n & 31;
        n >>>= 5;
        if (n > 0) digit |= 32;
        out += CHARS[digit];
      } while (n > 0);
      return out;
    })
    .join('');
}

// One minified line: columns 0..99 come from the home page, 100.. from the mine page.
const MAP = JSON.stringify({
  version: 3,
  sources: ['../../src/pages/main/home/home_page.tsx', '../../src/pages/main/mine/mine_page.tsx'],
  mappings: [encodeVlq([0, 0, 41, 4]), encodeVlq([100, 1, -30, 2])].join(','),
});

describe('stack source names of the production build', () => {
  it.each([[[0]], [[15]], [[-16]], [[1000, -3, 7]]])('decodes VLQ %j', (values) => {
    expect(decodeVlq(encodeVlq(values))).toEqual(values);
  });

  it('follows each script frame with its source position, loading each map once', async () => {
    const fetchText = vi.fn((url: string) =>
      url === 'https://h/assets/index-1a.js.map' ? Promise.resolve(MAP) : Promise.reject(new Error('404')),
    );
    const mapper = new StackSourceMapper(fetchText);
    const stack =
      'TypeError: x\n    at t (https://h/assets/index-1a.js:1:130)\n    at https://h/assets/index-1a.js:1:12';
    const mapped = await mapper.map(stack);
    expect(mapped).toBe(
      'TypeError: x\n' +
        '    at t (https://h/assets/index-1a.js:1:130 [src/pages/main/mine/mine_page.tsx:12:7])\n' +
        '    at https://h/assets/index-1a.js:1:12 [src/pages/main/home/home_page.tsx:42:5]',
    );
    // The first source name in the stack decides the table's order, as in development.
    expect(stackPage(mapped)).toBe('home_page.tsx');
    await mapper.map(stack);
    expect(fetchText).toHaveBeenCalledTimes(1);
  });

  it('leaves frames as they are when the map cannot be had', async () => {
    const mapper = new StackSourceMapper(() => Promise.reject(new Error('offline')));
    const stack = 'at t (https://h/assets/index-1a.js:1:130)';
    expect(await mapper.map(stack)).toBe(stack);
    // Valid JSON without a sources array: parseSourceMap returns null here, while the rejected
    // fetch above becomes null in the mapper's catch.
    const broken = new StackSourceMapper(() => Promise.resolve('{"no":"map"}'));
    expect(await broken.map(stack)).toBe(stack);
  });
});
