/**
 * The full-page waiting state, and the spinner row it shares with the pull-to-refresh header.
 *
 *   if (this.loading) return <KvrLoadingView />;
 *   <LoadingActivityView spinning />      // the spinner and "老板，稍等哦..." alone
 *
 * The spinner turns once every 800 ms, without end, at constant speed, from its first build
 * until it is removed (or `spinning` turns false).
 */
import {
  cloneElement,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Images } from '../global/images';
import { StatusPicture } from './status_picture';
import { Colors, Sizes, FontSizes, textStyle } from './view_tokens';

const LOADING_TEXT = '老板，稍等哦...';
const SPIN_MS = 800;

/** Turns the element about its centre while `running`; stops it otherwise and on removal. */
function useRotation(running: boolean): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!running || !el || typeof el.animate !== 'function') return;
    const animation = el.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: SPIN_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [running]);
  return ref;
}

/**
 * The spinner picture drawn into the spinner's square. The picture's own size is far larger than
 * the square, so it is scaled down to it whole rather than cut to one corner.
 */
function spinnerImage(): ReactElement<{ style?: CSSProperties }> {
  const picture = Images.loadingImage as ReactElement<{ style?: CSSProperties }>;
  return cloneElement(picture, {
    style: { ...picture.props.style, width: Sizes.spinner, height: Sizes.spinner },
  });
}

/** A row as high as the spinner: the turning spinner and, 5 to its right, the waiting text. */
export function LoadingActivityView({ spinning = true }: { spinning?: boolean }): ReactNode {
  const spinner = useRotation(spinning);
  return (
    <div
      data-testid="loading-activity"
      data-spinning={spinning}
      style={{
        height: Sizes.spinner,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={spinner}
        data-testid="loading-spinner"
        style={{ width: Sizes.spinner, height: Sizes.spinner, overflow: 'hidden' }}
      >
        {spinnerImage()}
      </div>
      <span
        style={{ marginLeft: 5, ...textStyle(FontSizes.small), color: Colors.link, whiteSpace: 'nowrap' }}
      >
        {LOADING_TEXT}
      </span>
    </div>
  );
}

export function KvrLoadingView(): ReactNode {
  return (
    <div
      data-testid="kvr-loading-view"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <StatusPicture asset="images/page_status_loading.png" />
      <LoadingActivityView />
    </div>
  );
}
