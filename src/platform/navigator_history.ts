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
 */
import type { Navigator } from './navigator';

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

export function bindBackKey(
  navigator: Navigator,
  win: WindowPort = window,
  /** Called when the root lets the module close; the default leaves through the history. */
  onLeave?: () => void,
): BackKeyBinding {
  const history = win.history;
  let depth = 0; // the entry the history is at, counted above the module's first entry
  let traversing = false; // a history.go of our own has not landed yet
  let handling = false; // a back press is being answered
  let left = false;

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

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();

  return {
    unbind() {
      win.removeEventListener('popstate', onPopState);
      unsubscribe();
    },
  };
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
