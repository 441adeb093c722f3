/*
 * Checks what `NetworkImage` shows for the different answers of its loader: the picture, the
 * placeholder, the error widget or the plain address. The loader is mocked, and a test picks its
 * answer through `failure`, `given` and `ready`, which have to be set before the render. Load
 * events are fired by hand, since the test DOM fetches no pictures by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoundedFetchError } from '../platform/bounded_fetch';
import { NetworkImage } from './network_image';
import type { ShownPicture } from './network_image_loader';

let failure: Error;
let given: (() => Promise<ShownPicture>) | null;
let ready: ShownPicture | null;
// Vitest lifts this call above the imports, so the functions may read the variables above only
// when called, not while the mock is being built.
vi.mock('./network_image_loader', () => ({
  diskCacheSupported: () => true,
  // Without `given` the cache fails with the current `failure`.
  cachedImage: () => (given ? given() : Promise.reject(failure)),
  readyImage: () => ready,
}));

const A = 'http://demo.test/a.png';

beforeEach(() => {
  failure = new TypeError('Failed to fetch');
  given = null;
  ready = null;
});

// The kind of error decides: a `BoundedFetchError` ends in the error widget, while a plain
// `TypeError` hands the address to the browser's own image element.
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
      // No load event has been fired yet, so the placeholder is still up beside the image.
      expect(screen.getByText('loading')).toBeInTheDocument();
    }
  });
});

// The early file is drawn first, then `replacement` settles: null keeps it, an address takes its
// place, and a rejection follows the same split by error kind as above. A null `shownAtLast`
// stands for the error widget.
describe('a picture shown from a file before the index has answered', () => {
  it.each<[string, string | Error, string | null]>([
    ['the index knows the file: it stays', 'stands', 'blob:early'],
    ['no row: the network’s answer takes its place', 'blob:network', 'blob:network'],
    ['no row and the cache cannot fetch it: the browser loads it', new TypeError('Failed to fetch'), A],
    ['no row and the server stalls: the error picture', new BoundedFetchError('connectTimeout', 'x'), null],
  ])('%s', async (_name, outcome, shownAtLast) => {
    let settle: (value: string | null) => void = () => undefined;
    let fail: (e: Error) => void = () => undefined;
    // The promise runs its executor at once, so `settle` and `fail` are the real ones before the
    // render.
    const replacement = new Promise<string | null>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    given = () => Promise.resolve({ shown: 'blob:early', decoded: false, replacement });
    render(
      <NetworkImage
        src={A}
        testId="picture"
        placeholder={<span>loading</span>}
        errorWidget={<span>broken</span>}
      />,
    );
    const img = await screen.findByTestId('picture');
    expect(img).toHaveAttribute('src', 'blob:early');
    fireEvent.load(img);
    await act(async () => {
      if (outcome instanceof Error) fail(outcome);
      else settle(outcome === 'stands' ? null : outcome);
      // Waits inside `act` until the view has had the outcome; the catch keeps the rejecting rows
      // from failing the test here.
      await replacement.catch(() => undefined);
    });
    if (shownAtLast === null) {
      expect(screen.getByText('broken')).toBeInTheDocument();
      expect(screen.queryByTestId('picture')).toBeNull();
    } else {
      expect(screen.getByTestId('picture')).toHaveAttribute('src', shownAtLast);
    }
  });
});

describe('a picture the cache has decoded is drawn without its placeholder', () => {
  const picture = (decoded: boolean): ShownPicture => ({
    shown: 'blob:kept',
    decoded,
    replacement: Promise.resolve(null),
  });
  it.each<[string, boolean]>([
    ['read and decoded before the view is drawn: in its first frame', true],
    ['decoded by the time the cache answers: as soon as it answers', false],
  ])('%s', async (_name, readyAtMount) => {
    const answer = picture(true);
    given = () => Promise.resolve(answer);
    // `readyImage` answers synchronously, so the checks before the first await see the very first
    // frame. With `ready` left null, the picture can come only from the promise.
    if (readyAtMount) ready = answer;
    render(<NetworkImage src={A} testId="picture" placeholder={<span>loading</span>} />);
    if (readyAtMount) {
      expect(screen.getByTestId('picture')).toHaveStyle({ opacity: '1' });
      expect(screen.queryByText('loading')).toBeNull();
    }
    const img = await screen.findByTestId('picture');
    expect(img).toHaveAttribute('src', 'blob:kept');
    expect(img).toHaveStyle({ opacity: '1' });
    expect(screen.queryByText('loading')).toBeNull();
  });

  // With `decoded` false the image is in the page but transparent, so the placeholder shows until
  // the load event swaps the two.
  it('a picture the engine could not decode keeps its placeholder until it has loaded', async () => {
    given = () => Promise.resolve(picture(false));
    render(<NetworkImage src={A} testId="picture" placeholder={<span>loading</span>} />);
    const img = await screen.findByTestId('picture');
    expect(img).toHaveStyle({ opacity: '0' });
    expect(screen.getByText('loading')).toBeInTheDocument();
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    expect(screen.queryByText('loading')).toBeNull();
  });
});
