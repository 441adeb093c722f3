/**
 * The system back key, which reaches the module as browser history.
 *
 *   const unbind = bindBackKey(navigator);    // the application root does this once
 *
 * Every route on the stack (the root included) owns one history entry above the entry the module
 * was loaded with. A back press takes the browser one entry back; the navigator then asks the top
 * route's back guard: an allowed press pops the route, a refused one pushes the entry again. When
 * the root allows the press, the module asks to leave: the history goes back past the module's
 * entries and the host's web view goes back. Routes closed by the module itself (a dialog
 * dismissing, a page closing from its app bar) give their entries back the same way.
 *
 * A change of the stack brings the history in step once the frame that draws it is painted: a
 * history entry costs the browser a same-document navigation, which the first frame of a page
 * pushed by a tap need not wait for. A back press that comes before that finds the history one
 * entry short and is answered all the same: it lands on the entry below and pops the top route.
 */
import type { Navigator } from './navigator';
import { afterNextPaint } from './paint';

interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface WindowPort {
  readonly history: HistoryPort;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const MARK = 'kvrRouteDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && MARK in state) {
    const depth = (state as Record<string, unknown>)[MARK];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export interface BackKeyBinding {
  /** Stops listening (the history entries stay). */
  unbind(): void;
}

/** The latest a stack change waits for its frame to be painted (a web view that draws no frames). */
const SYNC_AFTER_PAINT_MAX_MS = 100;

/** Runs `run` once the current frame has been painted, or after the longest wait for it. */
function afterPaint(run: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, SYNC_AFTER_PAINT_MAX_MS);
  void afterNextPaint().then(once);
}

export function bindBackKey(
  navigator: Navigator,
  win: WindowPort = window,
  /** Called when the root lets the module close; the default leaves through the history. */
  onLeave?: () => void,
  /** Runs the history's catch-up after a stack change: once the frame is painted. */
  later: (run: () => void) => void = afterPaint,
): BackKeyBinding {
  const history = win.history;
  let depth = 0; // the entry the history is at, counted above the module's first entry
  let traversing = false; // a history.go of our own has not landed yet
  let handling = false; // a back press is being answered
  let left = false;
  let unbound = false;
  let syncPending = false;

  history.replaceState({ ...asObject(history.state), [MARK]: 0 }, '');

  const leave =
    onLeave ??
    (() => {
      history.go(-(depth + 1));
    });

  function sync(): void {
    if (traversing || handling || left) return;
    const wanted = navigator.getRoutes().length;
    if (depth < wanted) {
      while (depth < wanted) {
        depth++;
        history.pushState({ [MARK]: depth }, '');
      }
    } else if (depth > wanted) {
      traversing = true;
      history.go(wanted - depth);
    }
  }

  function onPopState(event: PopStateEvent): void {
    const landed = depthOf(event.state);
    if (traversing) {
      traversing = false;
      depth = landed;
      sync();
      return;
    }
    const pressed = landed < depth;
    depth = landed;
    if (!pressed || handling) {
      sync();
      return;
    }
    handling = true;
    void navigator
      .handleBackPress()
      .then((outcome) => {
        handling = false;
        if (outcome === 'leave') {
          left = true;
          leave();
          return;
        }
        sync();
      })
      .catch((e: unknown) => {
        handling = false;
        sync();
        throw e;
      });
  }

  /** A stack change: the history catches up once the frame that draws the change is painted. */
  function syncLater(): void {
    if (syncPending) return;
    syncPending = true;
    later(() => {
      syncPending = false;
      if (!unbound) sync();
    });
  }

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(syncLater);
  sync();

  return {
    unbind() {
      unbound = true;
      win.removeEventListener('popstate', onPopState);
      unsubscribe();
    },
  };
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
