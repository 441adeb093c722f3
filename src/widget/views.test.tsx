/*
 * Renders the shared widgets into a simulated DOM and checks what a person would see or tap:
 * pictures, texts, sizes and callbacks. Navigation is tested with a real navigator, whose route
 * count shows whether a page closed. The error tests share the module-wide UI error hook, so the
 * one that installs it clears it before the console fallback is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { reportViewError, setUiErrorHook, type ErrorDetails } from '../platform/error_guard';
import { Navigator, PageRoute } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { KvrAppBar } from './kvr_app_bar';
import { KvrGradientButton } from './kvr_gradient_button';
import { KvrLoadingView } from './kvr_loading_view';
import { KvrRefreshHeaderWidget, RefreshHeaderLink } from './kvr_refresh_header';
import { KvrRequestErrorView } from './kvr_request_error_view';
// The console path prints view errors that come before the hook; the app loads it with GlobalInfo.
import '../utils/console_line';

describe('request error view', () => {
  // A picture given by name wins over the error type: type 2 alone gives the network picture, but
  // with a name it gives the named one. Types 1, 4 and none share the failure picture.
  it.each<[number | undefined, string | undefined, string]>([
    [2, undefined, 'images/loading_net_error.png'],
    [1, undefined, 'images/page_status_failure.png'],
    [4, undefined, 'images/page_status_failure.png'],
    [undefined, undefined, 'images/page_status_failure.png'],
    [2, 'images/page_status_nodata.png', 'images/page_status_nodata.png'],
  ])('error type %s with picture %s shows %s', (errorType, imageName, picture) => {
    render(<KvrRequestErrorView errorType={errorType} imageName={imageName} />);
    expect(screen.getByTestId('kvr-request-error').querySelector('img')?.dataset.image).toBe(picture);
  });

  it('shows the default text and retries on a tap anywhere; without onTap a tap does nothing', () => {
    const onTap = vi.fn();
    const { rerender } = render(<KvrRequestErrorView onTap={onTap} />);
    fireEvent.click(screen.getByText('加载错误，触屏重新加载'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same view is rendered again without the callback, so a count that stays at 1 shows that
    // the old handler is gone.
    rerender(<KvrRequestErrorView descriptionString="暂时没有数据" />);
    fireEvent.click(screen.getByText('暂时没有数据'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('gradient button', () => {
  it.each<[number | undefined, string]>([
    [undefined, '44px'],
    [50, '50px'],
  ])('height %s gives %s', (height, css) => {
    const onPress = vi.fn();
    render(<KvrGradientButton content="保存" onPress={onPress} height={height} />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(button.style.height).toBe(css);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('app bar and loading view', () => {
  it('the back arrow closes the page the bar sits in', () => {
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} home={<KvrAppBar title="首页" />} pageTransition="none" />);
    // The push changes what the navigator view draws; act lets React finish that drawing before
    // the arrows are looked up.
    act(() => {
      void nav.push(new PageRoute(() => <KvrAppBar title="诊断分析" />));
    });
    // The home stays mounted under the pushed page, so two arrows are found; index 1 is the pushed
    // page's. Once it closes, a single arrow is left, which the single-element query below needs.
    fireEvent.click(screen.getAllByTestId('kvr-app-bar-back')[1] as HTMLElement);
    expect(nav.getRoutes()).toHaveLength(1);
    // On the root page the arrow has nothing to close.
    fireEvent.click(screen.getByTestId('kvr-app-bar-back'));
    expect(nav.getRoutes()).toHaveLength(1);
  });

  it('the loading view shows its picture, spinner and text', () => {
    render(<KvrLoadingView />);
    expect(screen.getByText('老板，稍等哦...')).toBeInTheDocument();
    expect(screen.getByTestId('loading-activity').dataset.spinning).toBe('true');
  });

  // Each row holds a function, so the element and its link are made inside the test that uses
  // them, when the constant declared further down already has its value.
  it.each<[string, () => ReactNode]>([
    ['loading view', () => <KvrLoadingView />],
    ['refresh header', () => <KvrRefreshHeaderWidget link={new RefreshHeaderLink()} info={PULLED} />],
  ])('the %s draws the whole spinner picture into its 20 x 20 square', (_, view) => {
    render(view());
    const square = screen.getByTestId('loading-spinner');
    const picture = square.querySelector('img');
    expect(picture?.dataset.image).toBe('loadingImage');
    expect([square.style.width, square.style.height]).toEqual(['20px', '20px']);
    // Scaled down to the square, not cut to one corner of a larger picture.
    expect([picture?.style.width, picture?.style.height, picture?.style.objectFit]).toEqual([
      '20px',
      '20px',
      'cover',
    ]);
  });
});

/**
 * A fresh link's initial value with only the state and the extent replaced: a header being
 * dragged, pulled out by 40. The const assertion keeps 'drag' a literal type instead of widening
 * it to string.
 */
const PULLED = { ...new RefreshHeaderLink().value, state: 'drag' as const, pulledExtent: 40 };

describe('view errors', () => {
  // The return type is written out because a function declaration that only throws is inferred as
  // void, which JSX does not accept as a component.
  function Broken(): ReactNode {
    throw new TypeError('cannot build');
  }

  it('a page that fails to build blanks its own route only and reaches the hook as a view error', () => {
    const seen: ErrorDetails[] = [];
    setUiErrorHook((d) => seen.push(d));
    // React also logs render errors to the console; the silent spy keeps them out of the test
    // output, and restoreMocks in the Vitest config undoes it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} home={<div>首页</div>} pageTransition="none" />);
    act(() => {
      void nav.push(new PageRoute(() => <Broken />));
    });
    expect(screen.getByTestId('view-failed')).toBeInTheDocument();
    // The home's text is still there beside the failure mark, so the error stopped at the pushed
    // route.
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(seen[0]?.exception).toBeInstanceOf(TypeError);
    // Without this, the next test's error would go to this hook and not to the console.
    setUiErrorHook(null);
  });

  it('before a hook is installed, view errors go to the console', () => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportViewError(new Error('early'));
    // Only part of the output is matched, so the printed line may carry more around the error's
    // name and message.
    expect(out).toHaveBeenCalledWith(expect.stringContaining('Error: early'));
  });
});
