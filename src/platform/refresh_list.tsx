/**
 * The pull-to-refresh and load-more list.
 *
 *   const controller = new RefreshController();            // keep one per list, e.g. in the state
 *   <RefreshList
 *     controller={controller}
 *     header={new KvrRefreshHeader()}                       // src/widget/kvr_refresh_header.tsx
 *     onRefresh={() => this._getData()}                     // the header closes when it settles
 *     footer={new ClassicalLoadFooter({ noMoreText: '没有更多订单了' })}  // src/widget/kvr_load_footer.tsx
 *     enableControlFinishLoad                                // the load stays open until ...
 *     onLoad={() => this.loadMore()}                         // ... controller.finishLoad(ok, noMore)
 *   >
 *     {rows}
 *   </RefreshList>
 *
 * A pull down at the top past the header's trigger distance, released, starts a refresh; a pull up
 * past the end, released, starts a load (never mere scrolling to the end). Without the "control
 * finish" switches the list ends a refresh or load itself when the callback's promise settles
 * (fulfilled: success). The header pushes the content down; it reports its state to its
 * `contentBuilder`: inactive, drag (pulled less than the trigger), armed, refresh, refreshed,
 * done. Touch and mouse drags both pull.
 *
 * Whoever does not pull (the keyboard, a screen reader) has the same tasks without a finger: the
 * header and the footer each name a control of the list (`action`), a button that is out of sight
 * until it has the focus and is then drawn over the list, at its top ("refresh") and at its end
 * ("load more"); a pressed "load more" hands the focus to the first row it brought. A load also
 * starts when the keyboard's focus reaches the list's last control, and when End, PageDown or the
 * down arrow is pressed at the list's end, the keyboard's pull past the end. A finger sees none of
 * it: nothing is drawn at rest, and a tap's focus starts nothing.
 */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { focusableIn } from './modal_focus';

export type RefreshState = 'inactive' | 'drag' | 'armed' | 'refresh' | 'refreshed' | 'done';
export type LoadState = 'inactive' | 'drag' | 'armed' | 'load' | 'loaded' | 'done';
type AxisDirection = 'down' | 'up';

/** What the list tells a header or footer at every layout. */
export interface IndicatorInfo<S extends string> {
  state: S;
  /** How far the indicator is pulled (its visible height). */
  pulledExtent: number;
  triggerDistance: number;
  /** The height the indicator keeps while its task runs. */
  indicatorExtent: number;
  axisDirection: AxisDirection;
  float: boolean;
  /** How long the finished state stays visible, in ms; null for not at all. */
  completeDuration: number | null;
  enableInfinite: boolean;
  /** The last refresh or load succeeded. */
  success: boolean;
  /** The page said that nothing more exists. */
  noMore: boolean;
}

/** The list's own control for a header's or footer's task, for whoever does not pull. */
export interface ListAction {
  /** Its name, which it shows and a screen reader reads. */
  readonly text: string;
  /** Its look while it has the focus (the list places it); it is out of sight otherwise. */
  style(): CSSProperties;
}

export interface RefreshHeader {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly float: boolean;
  readonly completeDuration: number | null;
  readonly enableInfiniteRefresh: boolean;
  readonly enableHapticFeedback: boolean;
  /** The control that refreshes without a pull. */
  readonly action: ListAction;
  contentBuilder(info: IndicatorInfo<RefreshState>): ReactNode;
}

export interface LoadFooter {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly completeDuration: number | null;
  /** The control that loads the next page without a pull. */
  readonly action: ListAction;
  contentBuilder(info: IndicatorInfo<LoadState>): ReactNode;
}

interface ListBinding {
  finishRefresh(success: boolean, noMore: boolean | undefined): void;
  finishLoad(success: boolean, noMore: boolean): void;
  resetNoMore(): void;
  callRefresh(): void;
}

/** The page's handle on its list: ends a refresh or a load, marks that nothing more exists. */
export class RefreshController {
  private binding: ListBinding | null = null;

  /** Ends the running refresh. `noMore`, when given, also sets or clears the footer's flag. */
  finishRefresh(success = true, noMore?: boolean): void {
    this.binding?.finishRefresh(success, noMore);
  }

  /** Ends the running load; `noMore` marks that no more items exist (the footer says so). */
  finishLoad(success = true, noMore = false): void {
    this.binding?.finishLoad(success, noMore);
  }

  /** Offers loading again after "no more". */
  resetLoadState(): void {
    this.binding?.resetNoMore();
  }

  /** Opens the header and starts a refresh as if the user had pulled. */
  callRefresh(): void {
    this.binding?.callRefresh();
  }

  /** @internal Used by RefreshList only. */
  bind(binding: ListBinding | null): void {
    this.binding = binding;
  }
}

/** How far the indicator moves for a finger movement: harder the further it is pulled. */
function pullFriction(pulled: number, trigger: number): number {
  return 0.6 * Math.max(0.25, 1 - pulled / (trigger * 3));
}

export interface RefreshListProps {
  controller?: RefreshController;
  header?: RefreshHeader | null;
  footer?: LoadFooter | null;
  onRefresh?: (() => void | Promise<void>) | null;
  onLoad?: (() => void | Promise<void>) | null;
  /** The refresh stays open until the page calls `controller.finishRefresh`. */
  enableControlFinishRefresh?: boolean;
  /** The load stays open until the page calls `controller.finishLoad`. */
  enableControlFinishLoad?: boolean;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

/** Collapse animation of an indicator, in ms. */
const SETTLE_MS = 200;

class ListEngine {
  props: RefreshListProps = {};
  headerState: RefreshState = 'inactive';
  headerExtent = 0;
  refreshSuccess = true;
  footerState: LoadState = 'inactive';
  footerExtent = 0;
  loadSuccess = true;
  noMore = false;
  dragging: 'header' | 'footer' | null = null;
  animating = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private alive = true;

  constructor(private readonly rebuild: () => void) {}

  setProps(props: RefreshListProps): void {
    this.props = props;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.alive) fn();
    }, ms);
    this.timers.add(t);
  }

  stop(): void {
    this.alive = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  get canPullHeader(): boolean {
    return !!this.props.header && !!this.props.onRefresh && this.headerState === 'inactive';
  }

  get canPullFooter(): boolean {
    return (
      !!this.props.footer &&
      !!this.props.onLoad &&
      !this.noMore &&
      (this.footerState === 'inactive' || this.footerState === 'loaded' || this.footerState === 'done')
    );
  }

  // ---- drags ----------------------------------------------------------------------------

  dragHeader(delta: number): void {
    const header = this.props.header;
    if (!header) return;
    const next = Math.max(
      0,
      this.headerExtent + delta * pullFriction(this.headerExtent, header.triggerDistance),
    );
    const wasArmed = this.headerState === 'armed';
    this.headerExtent = next;
    this.headerState = next <= 0 ? 'inactive' : next >= header.triggerDistance ? 'armed' : 'drag';
    if (!wasArmed && this.headerState === 'armed' && header.enableHapticFeedback) vibrate();
    this.animating = false;
    this.rebuild();
  }

  dragFooter(delta: number): void {
    const footer = this.props.footer;
    if (!footer) return;
    const next = Math.max(
      0,
      this.footerExtent + delta * pullFriction(this.footerExtent, footer.triggerDistance),
    );
    this.footerExtent = next;
    this.footerState = next <= 0 ? 'inactive' : next >= footer.triggerDistance ? 'armed' : 'drag';
    this.animating = false;
    this.rebuild();
  }

  release(): void {
    const which = this.dragging;
    this.dragging = null;
    if (which === 'header') {
      if (this.headerState === 'armed') this.startRefresh();
      else this.closeHeader();
    } else if (which === 'footer') {
      if (this.footerState === 'armed') this.startLoad();
      else this.closeFooter();
    }
  }

  // ---- refresh --------------------------------------------------------------------------

  startRefresh(): void {
    const { header, onRefresh } = this.props;
    if (!header || !onRefresh || this.headerState === 'refresh') return;
    this.headerState = 'refresh';
    this.headerExtent = header.extent;
    this.animating = true;
    this.rebuild();
    const result = onRefresh();
    if (this.props.enableControlFinishRefresh) {
      // The page ends it; a failure of the callback still ends it, as failed.
      if (result instanceof Promise) result.catch(() => this.finishRefresh(false, undefined));
      return;
    }
    Promise.resolve(result).then(
      () => this.finishRefresh(true, undefined),
      () => this.finishRefresh(false, undefined),
    );
  }

  finishRefresh(success: boolean, noMore: boolean | undefined): void {
    if (noMore !== undefined) this.noMore = noMore;
    if (this.headerState !== 'refresh') {
      this.rebuild();
      return;
    }
    this.refreshSuccess = success;
    this.headerState = 'refreshed';
    this.rebuild();
    const close = (): void => {
      this.headerState = 'done';
      this.closeHeader();
    };
    const wait = this.props.header?.completeDuration ?? null;
    if (wait === null || wait <= 0) close();
    else this.later(wait, close);
  }

  private closeHeader(): void {
    this.headerExtent = 0;
    this.animating = true;
    if (this.headerState !== 'done') this.headerState = 'inactive';
    this.rebuild();
    if (this.headerState === 'done') {
      this.later(SETTLE_MS, () => {
        if (this.headerState === 'done') {
          this.headerState = 'inactive';
          this.rebuild();
        }
      });
    }
  }

  // ---- load -----------------------------------------------------------------------------

  startLoad(): void {
    const { footer, onLoad } = this.props;
    if (!footer || !onLoad || this.footerState === 'load' || this.noMore) return;
    this.footerState = 'load';
    this.footerExtent = footer.extent;
    this.animating = true;
    this.rebuild();
    const result = onLoad();
    if (this.props.enableControlFinishLoad) {
      if (result instanceof Promise) result.catch(() => this.finishLoad(false, false));
      return;
    }
    Promise.resolve(result).then(
      () => this.finishLoad(true, false),
      () => this.finishLoad(false, false),
    );
  }

  finishLoad(success: boolean, noMore: boolean): void {
    this.noMore = noMore;
    const footer = this.props.footer;
    if (this.footerState !== 'load' || !footer) {
      this.rebuild();
      return;
    }
    this.loadSuccess = success;
    this.footerState = 'loaded';
    this.footerExtent = footer.extent;
    this.rebuild();
    if (noMore) return; // the footer stays, saying that nothing more exists
    const wait = footer.completeDuration;
    const close = (): void => {
      if (this.footerState !== 'loaded') return;
      this.footerState = 'done';
      this.closeFooter();
    };
    if (wait === null || wait <= 0) close();
    else this.later(wait, close);
  }

  private closeFooter(): void {
    if (this.noMore && this.props.footer) {
      this.footerExtent = this.props.footer.extent;
      this.rebuild();
      return;
    }
    this.footerExtent = 0;
    this.animating = true;
    if (this.footerState !== 'done') this.footerState = 'inactive';
    this.rebuild();
  }

  resetNoMore(): void {
    this.noMore = false;
    if (this.footerState !== 'load') {
      this.footerState = 'inactive';
      this.footerExtent = 0;
    }
    this.rebuild();
  }
}

function vibrate(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(10);
  }
}

export function RefreshList(props: RefreshListProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [engine] = useState(() => new ListEngine(rebuild));
  const scroller = useRef<HTMLDivElement>(null);
  engine.setProps(props);
  const { controller, header, footer } = props;

  useEffect(() => {
    return () => engine.stop();
  }, [engine]);

  useEffect(() => {
    if (!controller) return;
    controller.bind({
      finishRefresh: (success, noMore) => engine.finishRefresh(success, noMore),
      finishLoad: (success, noMore) => engine.finishLoad(success, noMore),
      resetNoMore: () => engine.resetNoMore(),
      callRefresh: () => engine.startRefresh(),
    });
    return () => controller.bind(null);
  }, [controller, engine]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return attachPullGestures(el, engine);
  }, [engine]);

  // While the footer is pulled or shown, keep the end of the list in view.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && engine.dragging === 'footer') el.scrollTop = el.scrollHeight;
  });

  // A load that "load more" started hands the focus on once it has ended: to the first row it
  // brought, else back to the control, else (the control gone with the last page) to the last row;
  // unless the focus has moved on meanwhile.
  const focusAfterLoad = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    const before = focusAfterLoad.current;
    if (el === null || before === null || engine.footerState === 'load') return;
    focusAfterLoad.current = null;
    const control = el.querySelector<HTMLElement>(`[${ACTION}="load"] > button`);
    const active = document.activeElement;
    if (active !== null && active !== document.body && active !== control) return;
    const rows = rowControls(el);
    (rows[before] ?? control ?? rows.at(-1))?.focus();
  });

  const headerInfo: IndicatorInfo<RefreshState> | null = header
    ? {
        state: engine.headerState,
        pulledExtent: engine.headerExtent,
        triggerDistance: header.triggerDistance,
        indicatorExtent: header.extent,
        axisDirection: 'down',
        float: header.float,
        completeDuration: header.completeDuration,
        enableInfinite: header.enableInfiniteRefresh,
        success: engine.refreshSuccess,
        noMore: engine.noMore,
      }
    : null;
  const showFooter = !!footer && !!props.onLoad;
  const footerInfo: IndicatorInfo<LoadState> | null =
    showFooter && footer
      ? {
          state: engine.footerState,
          pulledExtent: engine.footerExtent,
          triggerDistance: footer.triggerDistance,
          indicatorExtent: footer.extent,
          axisDirection: 'up',
          float: false,
          completeDuration: footer.completeDuration,
          enableInfinite: false,
          success: engine.loadSuccess,
          noMore: engine.noMore,
        }
      : null;
  const transition = engine.animating ? `height ${SETTLE_MS}ms ease-out` : 'none';
  const canLoad = showFooter && !engine.noMore;

  const refreshByKey = (): void => {
    const el = scroller.current;
    // The header opens at the top, where a pull starts.
    if (el) el.scrollTop = 0;
    engine.startRefresh();
  };
  const loadByKey = (): void => {
    const el = scroller.current;
    if (el === null) return;
    focusAfterLoad.current = rowControls(el).length;
    engine.startLoad();
  };
  // The keyboard's focus on the last row, or a key that would scroll on past the end, loads.
  const onFocus = (e: FocusEvent<HTMLDivElement>): void => {
    const el = scroller.current;
    if (el === null || !canLoad || !(e.target instanceof HTMLElement) || !focusedByKey(e.target)) return;
    if (rowControls(el).at(-1) === e.target) engine.startLoad();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const el = scroller.current;
    if (el === null || !canLoad || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    if (!SCROLL_ON_KEYS.has(e.key) || el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
    engine.startLoad();
  };

  return (
    <div
      ref={scroller}
      data-testid={props.testId ?? 'refresh-list'}
      data-refresh-state={engine.headerState}
      data-load-state={engine.footerState}
      onFocus={onFocus}
      onKeyDown={onKeyDown}
      style={{
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        height: '100%',
        ...props.style,
      }}
    >
      {header && props.onRefresh && (
        <ListActionView action={header.action} kind="refresh" onPress={refreshByKey} />
      )}
      {header && headerInfo && (
        <div
          data-testid="refresh-header"
          style={{ height: engine.headerExtent, overflow: 'hidden', transition }}
        >
          {header.contentBuilder(headerInfo)}
        </div>
      )}
      {props.children}
      {footer && canLoad && <ListActionView action={footer.action} kind="load" onPress={loadByKey} />}
      {footer && footerInfo && (
        <div style={{ height: engine.footerExtent, overflow: 'hidden', transition }}>
          {footer.contentBuilder(footerInfo)}
        </div>
      )}
    </div>
  );
}

/** Marks the list's own controls, which are not rows. */
const ACTION = 'data-list-action';

/** The keys that scroll a list on towards its end. */
const SCROLL_ON_KEYS = new Set(['End', 'PageDown', 'ArrowDown']);

/** The controls of the list's rows, in Tab order; the list's own controls are not among them. */
function rowControls(list: HTMLElement): HTMLElement[] {
  return focusableIn(list).filter((el) => el.closest(`[${ACTION}]`) === null);
}

/** The engine would show the focus ring: the focus came by a key, not by a tap. */
function focusedByKey(el: HTMLElement): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** Out of sight, yet read by a screen reader and reached by Tab. */
const outOfSight: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * A control of the list: kept at the top or the end of the list's view by a band of no height,
 * so the rows keep their place, and drawn only while it has the focus.
 */
function ListActionView(props: {
  action: ListAction;
  kind: 'refresh' | 'load';
  onPress: () => void;
}): ReactNode {
  const [focused, setFocused] = useState(false);
  const top = props.kind === 'refresh';
  return (
    <div
      {...{ [ACTION]: props.kind }}
      style={{ position: 'sticky', [top ? 'top' : 'bottom']: 0, height: 0, zIndex: 1 }}
    >
      <button
        type="button"
        data-testid={`${props.kind}-action`}
        onClick={props.onPress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={
          focused
            ? {
                ...props.action.style(),
                position: 'absolute',
                left: '50%',
                [top ? 'top' : 'bottom']: 8,
                transform: 'translateX(-50%)',
                whiteSpace: 'nowrap',
              }
            : outOfSight
        }
      >
        {props.action.text}
      </button>
    </div>
  );
}

function attachPullGestures(el: HTMLDivElement, engine: ListEngine): () => void {
  let lastY: number | null = null;
  let touchId: number | null = null;

  const atTop = (): boolean => el.scrollTop <= 0;
  const atEnd = (): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

  function move(y: number, event: Event): void {
    if (lastY === null) return;
    const dy = y - lastY;
    lastY = y;
    if (engine.dragging === null) {
      if (dy > 0 && atTop() && engine.canPullHeader) engine.dragging = 'header';
      else if (dy < 0 && atEnd() && engine.canPullFooter) engine.dragging = 'footer';
      else return;
    }
    if (engine.dragging === 'header') {
      engine.dragHeader(dy);
      if (engine.headerExtent <= 0) engine.dragging = null;
    } else {
      engine.dragFooter(-dy);
      if (engine.footerExtent <= 0) engine.dragging = null;
    }
    if (event.cancelable) event.preventDefault();
  }

  function end(): void {
    lastY = null;
    touchId = null;
    engine.release();
  }

  const onTouchStart = (e: TouchEvent): void => {
    const t = e.changedTouches[0];
    if (!t || touchId !== null) return;
    touchId = t.identifier;
    lastY = t.clientY;
  };
  const onTouchMove = (e: TouchEvent): void => {
    const t = [...e.changedTouches].find((x) => x.identifier === touchId);
    if (t) move(t.clientY, e);
  };
  const onTouchEnd = (e: TouchEvent): void => {
    if ([...e.changedTouches].some((x) => x.identifier === touchId)) end();
  };
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    lastY = e.clientY;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
  };
  const onPointerMove = (e: PointerEvent): void => move(e.clientY, e);
  const onPointerUp = (): void => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    end();
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('pointerdown', onPointerDown);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
    el.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
  };
}
