/**
 * The app's pull-to-refresh header.
 *
 *   <RefreshList header={new KvrRefreshHeader()} onRefresh={() => this._getData()}>...</RefreshList>
 *
 * While the user pulls (drag, armed) and while the refresh runs it shows the loading spinner and
 * text on a light grey band; otherwise, and whenever the list says there is no more data, the grey
 * band alone. It is 70 high while the refresh runs and arms at a pull of 70; it pushes the list
 * content down and closes as soon as the refresh is finished. Its control "刷新" refreshes
 * without a pull (the list draws it while it has the focus).
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { IndicatorInfo, ListAction, RefreshHeader, RefreshState } from '../platform/refresh_list';
import { LoadingActivityView } from './kvr_loading_view';
import { Colors, FontSizes, Sizes, textStyle } from './view_tokens';

/**
 * A list's control, "刷新" or "加载更多", as it shows while it has the focus: a white pill with a
 * thin frame over the rows, one tap target high; its size follows the text scale.
 */
export function listAction(text: string): ListAction {
  return {
    text,
    style: () => ({
      minHeight: Sizes.minTapTarget,
      padding: '0 20px',
      borderRadius: Sizes.minTapTarget / 2,
      border: `1px solid ${Colors.divider}`,
      background: Colors.white,
      color: Colors.textPrimary,
      ...textStyle(FontSizes.body),
    }),
  };
}

/** The latest values the list reported; tells its listeners after the current frame. */
export class RefreshHeaderLink {
  private info: IndicatorInfo<RefreshState> = {
    state: 'inactive',
    pulledExtent: 0,
    triggerDistance: 70,
    indicatorExtent: 70,
    axisDirection: 'down',
    float: false,
    completeDuration: null,
    enableInfinite: false,
    success: true,
    noMore: false,
  };
  private readonly listeners = new Set<() => void>();
  private pending = false;

  get value(): IndicatorInfo<RefreshState> {
    return this.info;
  }

  update(info: IndicatorInfo<RefreshState>): void {
    this.info = info;
    if (this.pending) return;
    this.pending = true;
    const tell = (): void => {
      this.pending = false;
      for (const l of [...this.listeners]) l();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(tell);
    else setTimeout(tell, 0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): IndicatorInfo<RefreshState> => this.info;
}

export class KvrRefreshHeader implements RefreshHeader {
  readonly extent = 70;
  readonly triggerDistance = 70;
  readonly float = false;
  readonly completeDuration = null;
  readonly enableHapticFeedback: boolean;
  readonly enableInfiniteRefresh: boolean;
  readonly key: string | undefined;
  readonly link = new RefreshHeaderLink();
  readonly action = listAction('刷新');

  constructor(
    options: { enableHapticFeedback?: boolean; enableInfiniteRefresh?: boolean; key?: string } = {},
  ) {
    this.enableHapticFeedback = options.enableHapticFeedback ?? false;
    this.enableInfiniteRefresh = options.enableInfiniteRefresh ?? false;
    this.key = options.key;
  }

  contentBuilder(info: IndicatorInfo<RefreshState>): ReactNode {
    this.link.update(info);
    return <KvrRefreshHeaderWidget key={this.key} link={this.link} info={info} />;
  }
}

/** Spinner and text show exactly while the list is pulled or refreshing and has more data. */
function headerShowsSpinner(info: Pick<IndicatorInfo<RefreshState>, 'state' | 'noMore'>): boolean {
  return !info.noMore && (info.state === 'drag' || info.state === 'armed' || info.state === 'refresh');
}

export function KvrRefreshHeaderWidget(props: {
  link: RefreshHeaderLink;
  info?: IndicatorInfo<RefreshState>;
}): ReactNode {
  const linked = useSyncExternalStore(props.link.subscribe, props.link.getSnapshot, props.link.getSnapshot);
  // The list hands the newest values with the build; the link carries them between builds.
  const info = props.info ?? linked;
  const spinning = headerShowsSpinner(info);
  return (
    <div
      data-testid="kvr-refresh-header"
      data-state={info.state}
      // The loading text is announced when it appears.
      role="status"
      style={{
        width: '100%',
        height: '100%',
        minHeight: Math.min(info.indicatorExtent, info.pulledExtent),
        background: Colors.pageBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {spinning && <LoadingActivityView spinning />}
    </div>
  );
}
