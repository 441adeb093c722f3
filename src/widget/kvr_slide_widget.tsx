/**
 * A list row that the user drags to the left to uncover action buttons behind it.
 *
 *   <KvrSlideWidget
 *     index={i}
 *     buttons={[<DeleteButton key="d" />]}
 *     singleButtonWidth={100}
 *     onSlideCompleted={() => (this.openedIndex = i)}
 *   >
 *     <ShopRow shop={shop} />
 *   </KvrSlideWidget>
 *   EventBusInstance.bus.fire(new CloseOpenedCellEvent(i));   // closes that row if it is open
 *
 * The cells sit in a `KvrSlideList` (the scrolling list itself), which counts the fingers down on
 * it: while two or more are down, every cell shows itself closed at once (keeping its open flag).
 * The list keeps that count itself, so a touch redraws only the cells it changes, never the page.
 *
 * The row follows a horizontal drag (vertical drags stay with the list's scrolling) between closed
 * (0) and fully open (minus the reveal width, `singleButtonWidth` x the number of buttons). On
 * release a fling faster than 200 px/s decides; otherwise more than half open opens. Opening tells
 * `onSlideCompleted`, closing `onSlideCanceled`, at once; the snap takes 100 ms for the full width.
 * The focus moving into a hidden action (Tab, switch access) opens the row as a drag would, so
 * the focused button is seen, and the focus moving on to another control closes it again (a
 * dialog the action opens keeps it open behind it, as after a tap). The actions come after the
 * row in the document, so Tab meets a row before the actions that act on it.
 */
import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useState,
  type ComponentPropsWithoutRef,
  type ReactNode,
} from 'react';
import { CloseOpenedCellEvent } from '../global/app_events';
import { EventBusInstance, type Subscription } from '../global/event_bus';

export interface KvrSlideWidgetProps {
  children: ReactNode;
  buttons: ReactNode[];
  singleButtonWidth: number;
  index?: number;
  onSlideCompleted?: (() => void) | null;
  onSlideCanceled?: (() => void) | null;
}

/** Release velocity (px/s, positive to the right) beyond which a fling decides. */
const FLING_VELOCITY = 200;
/** Time of a snap over the full reveal width. */
const FULL_SNAP_MS = 100;
/** Finger travel before a drag counts as horizontal or vertical. */
const SLOP = 8;

export function slideReleaseTarget(offset: number, velocity: number, revealWidth: number): 'open' | 'close' {
  if (velocity > FLING_VELOCITY) return 'close';
  if (velocity < -FLING_VELOCITY) return 'open';
  return Math.abs(offset) > revealWidth / 2 ? 'open' : 'close';
}

/** Velocity over the last 100 ms of samples, in px/s. */
export class VelocityTracker {
  private samples: Array<{ t: number; x: number }> = [];
  add(t: number, x: number): void {
    this.samples.push({ t, x });
    while (this.samples.length > 2 && (this.samples[0]?.t ?? t) < t - 100) this.samples.shift();
  }
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}

type DragMode = 'idle' | 'pending' | 'horizontal' | 'vertical';

/** The fingers down on one `KvrSlideList`; its cells are told when two or more are down. */
class SlidePointers {
  count = 0;
  private readonly cells = new Set<() => void>();

  watch(cell: () => void): () => void {
    this.cells.add(cell);
    return () => this.cells.delete(cell);
  }

  down(): void {
    this.count++;
    this.tell();
  }

  up(): void {
    this.count = Math.max(0, this.count - 1);
    this.tell();
  }

  private tell(): void {
    if (this.count > 1) for (const cell of this.cells) cell();
  }
}

const SlidePointersContext = createContext<SlidePointers | null>(null);

class SlideCell {
  props: KvrSlideWidgetProps;
  readonly revealWidth: number;
  offset = 0;
  isOpen = false;
  private frame: number | null = null;
  private subscription: Subscription | null = null;
  private drag = { id: -1, x: 0, y: 0, lastX: 0, mode: 'idle' as DragMode };
  /** Set from the end of a horizontal drag until the release's own events are through. */
  private dragJustEnded = false;
  private tracker = new VelocityTracker();

  constructor(
    props: KvrSlideWidgetProps,
    private readonly rebuild: () => void,
  ) {
    this.props = props;
    // Fixed when the cell is made, as the snap bounds are.
    this.revealWidth = Math.max(0, (props.singleButtonWidth || 0) * (props.buttons?.length ?? 0));
  }

  setProps(props: KvrSlideWidgetProps): void {
    this.props = props;
  }

  start(): void {
    this.subscription = EventBusInstance.getInstance().bus.on(CloseOpenedCellEvent, (e) => {
      if (e.cellIndex === this.props.index && this.isOpen) {
        this.animateTo(0);
        this.isOpen = false;
      }
    });
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.cancelAnimation();
  }

  pointerDown(id: number, x: number, y: number, t: number): void {
    if (this.drag.mode !== 'idle') return;
    this.drag = { id, x, y, lastX: x, mode: 'pending' };
    this.tracker = new VelocityTracker();
    this.tracker.add(t, x);
  }

  /** Answers true when this move starts a horizontal drag (the view then captures the pointer). */
  pointerMove(id: number, x: number, y: number, t: number): boolean {
    const drag = this.drag;
    if (id !== drag.id) return false;
    let started = false;
    if (drag.mode === 'pending') {
      const dx = x - drag.x;
      const dy = y - drag.y;
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        drag.mode = 'horizontal';
        started = true;
      } else if (Math.abs(dy) > SLOP) {
        drag.mode = 'vertical';
      }
    }
    if (drag.mode !== 'horizontal') return false;
    this.tracker.add(t, x);
    this.dragBy(x - drag.lastX);
    drag.lastX = x;
    return started;
  }

  pointerUp(id: number, x: number, t: number, cancelled: boolean): void {
    if (id !== this.drag.id) return;
    const wasDragging = this.drag.mode === 'horizontal';
    this.drag = { id: -1, x: 0, y: 0, lastX: 0, mode: 'idle' };
    if (!wasDragging) return;
    // WebKit sends the click of a mouse release to the element under the pointer even while the
    // drag's pointer is captured; a drag is never a tap on the row it moved.
    this.dragJustEnded = true;
    setTimeout(() => (this.dragJustEnded = false), 0);
    if (cancelled) {
      this.dragEnd(0);
      return;
    }
    this.tracker.add(t, x);
    this.dragEnd(this.tracker.velocity());
  }

  /** Whether a click now is the release of a drag (and so no tap). */
  clickEndsDrag(): boolean {
    return this.dragJustEnded;
  }

  dragBy(dx: number): void {
    this.cancelAnimation();
    this.offset = Math.min(0, Math.max(-this.revealWidth, this.offset + dx));
    this.rebuild();
  }

  dragEnd(velocity: number): void {
    if (slideReleaseTarget(this.offset, velocity, this.revealWidth) === 'open') this.open();
    else this.close();
  }

  open(): void {
    this.isOpen = true;
    this.settleAt(-this.revealWidth);
    this.props.onSlideCompleted?.();
  }

  close(): void {
    this.isOpen = false;
    this.settleAt(0);
    this.props.onSlideCanceled?.();
  }

  /** Snaps to `target`; a cell already there draws again for its open flag. */
  private settleAt(target: number): void {
    if (this.offset !== target) this.animateTo(target);
    else this.rebuild();
  }

  /** Shown at once closed while two or more fingers are down on the list. */
  applyPointerCount(pointers: SlidePointers | null): void {
    if ((pointers?.count ?? 0) > 1) this.offset = 0;
  }

  /** Told by the list while two or more fingers are down: a cell not shown closed draws again. */
  readonly onFingers = (): void => {
    if (this.offset !== 0) this.rebuild();
  };

  private cancelAnimation(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private animateTo(target: number): void {
    this.cancelAnimation();
    const from = this.offset;
    const duration = this.revealWidth > 0 ? (FULL_SNAP_MS * Math.abs(target - from)) / this.revealWidth : 0;
    const started = performance.now();
    const step = (now: number): void => {
      const t = duration <= 0 ? 1 : Math.min(1, (now - started) / duration);
      this.offset = from + (target - from) * t;
      this.rebuild();
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }
}

export function KvrSlideWidget(props: KvrSlideWidgetProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [cell] = useState(() => new SlideCell(props, rebuild));
  const pointers = useContext(SlidePointersContext);
  cell.setProps(props);
  cell.applyPointerCount(pointers);

  useEffect(() => {
    cell.start();
    return () => cell.stop();
  }, [cell]);
  useEffect(() => pointers?.watch(cell.onFingers), [cell, pointers]);

  return (
    <div
      data-testid="kvr-slide-cell"
      data-open={cell.isOpen}
      // Its own stacking context: the row lies over the actions that follow it, and over
      // nothing outside the cell.
      style={{ position: 'relative', overflow: 'hidden', isolation: 'isolate' }}
    >
      <div
        data-testid="kvr-slide-content"
        data-offset={cell.offset}
        style={{
          position: 'relative',
          width: '100%',
          transform: `translateX(${cell.offset}px)`,
          touchAction: 'pan-y',
          background: 'inherit',
          zIndex: 1,
        }}
        onPointerDown={(e) => cell.pointerDown(e.pointerId, e.clientX, e.clientY, e.timeStamp)}
        onPointerMove={(e) => {
          if (cell.pointerMove(e.pointerId, e.clientX, e.clientY, e.timeStamp)) {
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
        }}
        onPointerUp={(e) => cell.pointerUp(e.pointerId, e.clientX, e.timeStamp, false)}
        onPointerCancel={(e) => cell.pointerUp(e.pointerId, e.clientX, e.timeStamp, true)}
        onClickCapture={(e) => {
          if (!cell.clickEndsDrag()) return;
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        {props.children}
      </div>
      <div
        data-testid="kvr-slide-actions"
        style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end' }}
        onFocus={() => {
          if (!cell.isOpen) cell.open();
        }}
        onBlur={(e) => {
          if (cell.isOpen && focusMovesOn(e.currentTarget, e.relatedTarget)) cell.close();
        }}
      >
        {props.buttons.map((b, i) => (
          <div key={i} style={{ width: props.singleButtonWidth, height: '100%', flex: '0 0 auto' }}>
            {b}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The focus leaves the actions for another control of the page: not for one of the actions,
 * not into a dialog (an action's confirmation, which closes the row itself when it goes), and
 * not to nothing (the window losing the focus, a layer made inert while a dialog opens).
 */
function focusMovesOn(actions: Element, next: EventTarget | null): boolean {
  if (!(next instanceof Element)) return false;
  return !actions.contains(next) && next.closest('[role="dialog"]') === null;
}

type KvrSlideListProps = Omit<
  ComponentPropsWithoutRef<'div'>,
  'onPointerDown' | 'onPointerUp' | 'onPointerCancel'
>;

/** The list element that holds slide cells and counts the fingers down on it. */
export function KvrSlideList(props: KvrSlideListProps): ReactNode {
  const [pointers] = useState(() => new SlidePointers());
  return (
    <SlidePointersContext.Provider value={pointers}>
      <div
        {...props}
        onPointerDown={() => pointers.down()}
        onPointerUp={() => pointers.up()}
        onPointerCancel={() => pointers.up()}
      />
    </SlidePointersContext.Provider>
  );
}
