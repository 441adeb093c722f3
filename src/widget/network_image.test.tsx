import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoundedFetchError } from '../platform/bounded_fetch';
import { NetworkImage } from './network_image';

let failure: Error;
vi.mock('./network_image_loader', () => ({
  diskCacheSupported: () => true,
  cachedImageUrl: () => Promise.reject(failure),
}));

const A = 'http://demo.test/a.png';

beforeEach(() => {
  failure = new TypeError('Failed to fetch');
});

describe('a picture the disk cache cannot give', () => {
  it.each<[string, 'error picture' | 'browser loads it', () => Error]>([
    ['a server that stalled', 'error picture', () => new BoundedFetchError('connectTimeout', 'x')],
    ['a body past the size bound', 'error picture', () => new BoundedFetchError('tooLarge', 'x')],
    [
      'a request the cache may not make (no CORS)',
      'browser loads it',
      () => new TypeError('Failed to fetch'),
    ],
  ])('%s: %s', async (_name, shown, error) => {
    failure = error();
    render(
      <NetworkImage
        src={A}
        testId="picture"
        placeholder={<span>loading</span>}
        errorWidget={<span>broken</span>}
      />,
    );
    if (shown === 'error picture') {
      expect(await screen.findByText('broken')).toBeInTheDocument();
      expect(screen.queryByTestId('picture')).toBeNull();
    } else {
      expect(await screen.findByTestId('picture')).toHaveAttribute('src', A);
      expect(screen.getByText('loading')).toBeInTheDocument();
    }
  });
});
